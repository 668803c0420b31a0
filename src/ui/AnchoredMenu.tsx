import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, type ViewInstance } from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { paperRef } from '@/ui/paperRef';
import { useOpenedByKeyboard } from '@/ui/useOpenedByKeyboard';

type Frame = { x: number; y: number; width: number; height: number };

const MENU_WIDTH = 200;

/**
 * A small menu that opens under its anchor. Back, Escape and a tap outside dismiss it; the keyboard's
 * focus goes into it and, when it closes, back to the anchor. (Paper's own menu
 * does not open in the web build when it sits inside a router screen.)
 */
export function AnchoredMenu({
  open,
  onDismiss,
  anchor,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  anchor: (measureRef: React.RefObject<ViewInstance | null>) => ReactNode;
  children: ReactNode;
}) {
  const anchorRef = useRef<ViewInstance | null>(null);
  const menuRef = useRef<ViewInstance | null>(null);
  useOpenedByKeyboard(open, onDismiss, menuRef);
  const [frame, setFrame] = useState<Frame>();
  const window = useWindowDimensions();

  useEffect(() => {
    if (!open) return;
    anchorRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => back.remove();
  }, [open, onDismiss]);

  // until the anchor is measured, the menu stands under the app bar at the trailing edge
  const at = frame ?? { x: window.width - 8, y: 8, width: 0, height: 48 };
  const left = Math.max(8, Math.min(at.x + at.width - MENU_WIDTH, window.width - MENU_WIDTH - 8));
  return (
    <>
      {anchor(anchorRef)}
      {open ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
          <Surface
            ref={paperRef(menuRef)}
            elevation={2}
            style={[styles.menu, { top: at.y + at.height + 4, left }]}
            accessibilityRole="menu"
          >
            {children}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8 },
});
