import type { ComponentType } from 'react';

/** Components mounted once above every screen (dialogs a platform adapter opens, the message bar). */
export const rootOverlays: ComponentType[] = [];

export function addRootOverlay(overlay: ComponentType): void {
  if (!rootOverlays.includes(overlay)) rootOverlays.push(overlay);
}
