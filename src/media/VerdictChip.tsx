import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useLanguage } from '@/l10n/useTexts';
import { percentText, verdictColour, verdictIcon, verdictShortLabel } from '@/media/format';
import type { Verdict } from '@/media/model';

/** `#RRGGBB` with an alpha, for the chip's tinted fill and outline. */
function tinted(hex: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  return (
    hex +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

/**
 * The verdict's icon and short word, and the probability when it is known. A picture inside the row that
 * holds it, whose name says the same words: as a stop of its own TalkBack would read them twice.
 */
export function VerdictChip({ verdict, probability }: { verdict?: Verdict; probability?: number }) {
  const theme = useTheme();
  const language = useLanguage();
  const colour = verdictColour(verdict, theme);
  const text =
    verdictShortLabel(verdict, language) +
    (probability !== undefined ? ` · ${percentText(probability)}` : '');
  return (
    <View
      testID="verdict-chip"
      style={[styles.chip, { backgroundColor: tinted(colour, 0.12), borderColor: tinted(colour, 0.4) }]}
    >
      <Icon source={verdictIcon(verdict)} size={14} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
