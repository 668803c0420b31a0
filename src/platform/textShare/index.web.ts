import type { TextShare } from '@/platform/textShare/types';

type WebShare = {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
};

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';

// the Web Share API where the browser has it (phones, and desktops with a share sheet)
export const systemTextShare: TextShare = {
  async shareText(text) {
    const web = typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShare);
    if (typeof web?.share !== 'function') return 'unavailable';
    if (typeof web.canShare === 'function' && !web.canShare({ text })) return 'unavailable';
    try {
      await web.share({ text });
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // refused by the page's permissions or with no share target behind it: another way serves
      if (errorName(error) === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  },
};
