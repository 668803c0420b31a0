import { router } from 'expo-router';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconButtonRound, iconButtonTarget } from '@/ui/controls';
import { Heading } from '@/ui/Heading';
import { LanguageMenuButton } from '@/ui/LanguageMenuButton';
import { useAppTheme } from '@/ui/useAppTheme';
import { useScreenTitle } from '@/ui/useScreenTitle';
import { useTexts } from '@/l10n/useTexts';

const PADDING = 4;
// the title's margins between the buttons, as the small top app bar has them
const TITLE_START = 12;
const TITLE_START_AFTER_BACK = 4;
const TITLE_END = 4;

/** Whether the title's longest word fits between the buttons; else the title takes a line of its own. */
export function titleFits(space: { bar: number; leading: number; trailing: number; word: number }): boolean {
  const start = space.leading > 0 ? TITLE_START_AFTER_BACK : TITLE_START;
  return space.word <= space.bar - 2 * PADDING - space.leading - space.trailing - start - TITLE_END;
}

const width = (set: (value: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.width);

/**
 * The title bar every screen with one carries: optional back, the title, actions, the language button.
 * It grows with a title that large text wraps; when even one word of the title would not fit between the
 * buttons, the title moves under them onto a line of its own (as the medium top app bar has it) rather
 * than breaking inside the word.
 */
export function AppBar({
  title,
  back,
  actions,
  headingRef: given,
}: {
  title: string;
  back?: boolean;
  actions?: ReactNode;
  /** the box around the title, for a screen that puts the focus on its heading itself */
  headingRef?: RefObject<ViewInstance | null>;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  const [bar, setBar] = useState(0);
  const [leading, setLeading] = useState(0);
  const [trailing, setTrailing] = useState(0);
  const [word, setWord] = useState(0);
  const ownLine = bar > 0 && !titleFits({ bar, leading, trailing, word });
  const own = useRef<ViewInstance>(null);
  const headingRef = given ?? own;
  useScreenTitle(title, headingRef);

  const heading = (
    // the box around the heading, which the focus goes to when the screen comes back without its control
    <View ref={headingRef} collapsable={false} testID="appbar-heading">
      <Heading level={1} variant="titleLarge" style={{ color: theme.colors.onSurface }} testID="appbar-title">
        {title}
      </Heading>
    </View>
  );
  return (
    <View
      role="banner"
      style={[styles.bar, { backgroundColor: theme.colors.surface, paddingTop: top }]}
      onLayout={width(setBar)}
      testID="appbar"
    >
      <View style={styles.row} testID="appbar-row">
        {back ? (
          <View onLayout={width(setLeading)} testID="appbar-leading">
            {/* Paper's back arrow draws its icon past the icon settings, so it would not be hidden from
                readers */}
            <Appbar.Action
              style={iconButtonTarget}
              contentStyle={iconButtonRound}
              icon="arrow-left"
              color={theme.colors.onSurface}
              accessibilityLabel={t.back}
              onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            />
          </View>
        ) : null}
        <View style={[styles.title, { marginStart: back ? TITLE_START_AFTER_BACK : TITLE_START }]}>
          {ownLine ? null : heading}
        </View>
        <View style={styles.trailing} onLayout={width(setTrailing)} testID="appbar-trailing">
          {actions}
          <LanguageMenuButton />
        </View>
      </View>
      {ownLine ? <View style={styles.titleOnOwnLine}>{heading}</View> : null}
      <LongestWord text={title} onWidth={setWord} />
    </View>
  );
}

/**
 * Measures the widest word of `text` in the title's type, unseen and unheard: each word on a line of its
 * own, so the text's width is that of its widest word (at the font scale in force).
 */
function LongestWord({ text, onWidth }: { text: string; onWidth: (width: number) => void }) {
  return (
    <View aria-hidden pointerEvents="none" style={styles.probeFrame}>
      {/* the box around the text is measured: it is as wide as the text is drawn */}
      <View style={styles.probe} onLayout={width(onWidth)} testID="appbar-longest-word">
        <Text variant="titleLarge">{text.trim().split(/\s+/).join('\n')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: PADDING },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  title: { flex: 1, marginEnd: TITLE_END, paddingVertical: 8 },
  titleOnOwnLine: { paddingHorizontal: 12, paddingBottom: 16 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  probeFrame: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
  probe: { position: 'absolute', left: 0, top: 0 },
});
