import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n/useTexts';
import { useHidesWhatIsBehind } from '@/ui/behindDialogs';
import { useAppTheme } from '@/ui/useAppTheme';
import { useOpenedByKeyboard } from '@/ui/useOpenedByKeyboard';

export type AppDialogProps = Readonly<{
  visible: boolean;
  /** the dialog's name, as its title shows it */
  title: string;
  /** back, Escape or a tap on the shade around it */
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}>;

/**
 * A modal dialog in the look of Paper's: told to assistive technology as a modal dialog named by its title,
 * the keyboard's focus kept inside while it is open and given back to its opener when it closes. The
 * shade behind it is named in the language in force (Paper's dialog leaves it in English) and takes no Tab
 * stop. Its children are a dialog's title, content and actions.
 */
export function AppDialog({ visible, title, onDismiss, testID, children }: AppDialogProps) {
  const t = useTexts();
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  const box = useRef<ViewInstance>(null);
  useOpenedByKeyboard(visible, onDismiss, box);
  useHidesWhatIsBehind(visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t.closeDialog}
        contentContainerStyle={[
          styles.surface,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
        testID={testID}
      >
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={styles.box}
        >
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // as Paper's dialog: on Android its shadow would be clipped without the room around it
  surface: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  box: { paddingTop: 24 },
});
