import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

type PaperIconProps = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Every icon Paper draws is decoration beside a text or inside a labelled control, so assistive
 * technology skips it on both platforms (the web build would otherwise offer an unnamed image). Icons keep
 * their size when the user enlarges text: they sit in controls of a fixed size, which a grown glyph
 * would overflow.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling ?? false}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

export const paperSettings = { icon: DecorativeIcon } as const;

/** An icon that says something no text beside it says: an image with a name. */
export function LabelledIcon({
  source,
  label,
  size,
  color,
  testID,
}: {
  source: string;
  label: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  return (
    <View accessible role="img" aria-label={label} accessibilityLabel={label} testID={testID}>
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
