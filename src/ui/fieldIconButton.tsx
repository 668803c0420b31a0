import { View } from 'react-native';
import { Icon, TextInput, Tooltip } from 'react-native-paper';

export type FieldIconButtonProps = Readonly<{
  icon: string;
  /** the tooltip and the accessible name */
  title: string;
  onPress: () => void;
  testID?: string;
}>;

/**
 * A button at the end of a text field with its tooltip: on hover in the browser, on a long press on the
 * phone. Paper's tooltip wraps its child in a view of its own, which would pull a field icon out of its
 * place, so the tooltip holds the glyph inside the button. A function, not a component: the field only
 * lays out a `TextInput.Icon` element itself as an icon.
 */
export function fieldIconButton({ icon, title, onPress, testID }: FieldIconButtonProps) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => (
        <Tooltip title={title}>
          <Glyph
            icon={icon}
            size={size}
            color={color}
            onPress={onPress}
            testID={testID ? `${testID}-icon` : undefined}
          />
        </Tooltip>
      )}
      onPress={onPress}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

type GlyphProps = Readonly<{
  icon: string;
  size: number;
  color: string;
  /** on the phone the tooltip takes the tap on the glyph and calls this */
  onPress: () => void;
  testID?: string;
}>;

function Glyph({ icon, size, color, testID }: GlyphProps) {
  return (
    <View testID={testID}>
      <Icon source={icon} size={size} color={color} />
    </View>
  );
}
