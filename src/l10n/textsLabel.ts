import { Platform } from 'react-native';

/**
 * The name of a control whose content is several texts. On the phone TalkBack reads the label, the texts
 * joined with pauses. The web build names the control from the same texts instead: a label there must hold
 * the visible words as the page joins them, and the page joins the texts of a row without a separator.
 */
export function textsLabel(...texts: readonly (string | undefined)[]): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return texts.filter(Boolean).join(', ');
}
