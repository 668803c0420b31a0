/**
 * - `shared`: the system share sheet took the text (Android cannot tell a dismissed sheet from a share)
 * - `dismissed`: the user closed the sheet without sharing
 * - `unavailable`: this platform has no share sheet for text; the caller offers another way
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, for a short text. */
export type TextShare = {
  shareText(text: string): Promise<ShareOutcome>;
};
