/*
 * Stacks a level-two heading and the caller's children in one padded column inside a flat card;
 * the column's gap spaces them, and the test id lands on the card itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatCard } from '@/ui/controls';
import { Heading } from '@/ui/Heading';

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
        <Heading level={2} variant="titleMedium">
          {title}
        </Heading>
        {children}
      </View>
    </FlatCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
