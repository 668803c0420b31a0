import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FlatCard } from '@/ui/controls';

/** A card with its title above its content. */
export function SectionCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <FlatCard testID={testID}>
      <View style={styles.body}>
        <Text variant="titleMedium" accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </FlatCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
