import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './types';

// the app's gestures are React Native's own responders (see swipeRow), which need no root of their own
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
