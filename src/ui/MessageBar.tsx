import { useAtom } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { dismissMessage, messageBarAtom } from '@/ui/messageBar';
import { announcer } from '@/platform/announce';

/**
 * The app-wide message bar, drawn from `messageBarAtom`. `bottomOffset` keeps it above a navigation bar.
 * The timing is ours, not the Snackbar's, so a replaced message never cuts its successor short.
 */
export function MessageBar({ bottomOffset = 0 }: { bottomOffset?: number }) {
  const [message, setMessage] = useAtom(messageBarAtom);
  const t = useTexts();
  const id = message?.id;
  const duration = message?.durationMs ?? null;

  useEffect(() => {
    if (id === undefined || duration === null) return;
    const timer = setTimeout(() => dismissMessage(setMessage, id), duration);
    return () => clearTimeout(timer);
  }, [id, duration, setMessage]);

  const persistent = message?.durationMs === null;
  // always there, so each message appears inside a live region the reader already knows
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...announcer.liveRegionProps}>
      {message ? (
        <Snackbar
          key={message.id}
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => dismissMessage(setMessage, message.id)}
          action={
            message.action
              ? {
                  label: message.action.label,
                  accessibilityLabel: message.action.label,
                  onPress: () => {
                    dismissMessage(setMessage, message.id);
                    message.action?.onPress();
                  },
                }
              : undefined
          }
          onIconPress={persistent ? () => dismissMessage(setMessage, message.id) : undefined}
          icon={persistent ? 'close' : undefined}
          iconAccessibilityLabel={t.uiClose}
          testID="message-bar"
          wrapperStyle={{ bottom: bottomOffset }}
        >
          {message.text}
        </Snackbar>
      ) : null}
    </View>
  );
}
