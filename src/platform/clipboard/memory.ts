/*
 * Holds the clipboard's content in a plain `text` field that both methods share, so a test can
 * preset or read it directly.
 */
import type { Clipboard } from '@/platform/clipboard/types';

export type MemoryClipboard = Clipboard & { text: string };

export function createMemoryClipboard(text = ''): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text,
    // Reads the object's field, not the `text` parameter, so later writes are seen.
    readText: async () => clipboard.text,
    async writeText(value) {
      clipboard.text = value;
    },
  };
  return clipboard;
}
