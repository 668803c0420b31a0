import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type OpenDialogs = Readonly<{ count: number; opened: () => () => void }>;

const Dialogs = createContext<OpenDialogs>({ count: 0, opened: () => () => undefined });

/** Counts the app's open dialogs, for `ScreensBehindDialogs`. */
export function DialogsRoot({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const opened = useMemo(
    () => () => {
      setCount((n) => n + 1);
      return () => setCount((n) => n - 1);
    },
    [],
  );
  const value = useMemo(() => ({ count, opened }), [count, opened]);
  return <Dialogs.Provider value={value}>{children}</Dialogs.Provider>;
}

/**
 * The screens under the app's dialogs. TalkBack walks the whole window, so while a dialog is open the
 * screens behind it leave its reach, as a modal dialog's must. The web build has the page's own modal
 * dialog semantics (and the focus kept inside), and keeps its layout as it is.
 */
export function ScreensBehindDialogs({ children }: { children: ReactNode }) {
  const { count } = useContext(Dialogs);
  if (Platform.OS === 'web') return children;
  return (
    <View
      style={styles.fill}
      testID="screens-behind-dialogs"
      importantForAccessibility={count > 0 ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** A dialog says while it is shown, so the screens behind it leave the reach of screen readers. */
export function useHidesWhatIsBehind(visible: boolean): void {
  const { opened } = useContext(Dialogs);
  useEffect(() => (visible ? opened() : undefined), [visible, opened]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
