import { ignoring } from '@/platform/log';

export type AddressChangeDeps = Readonly<{
  signedIn: () => boolean;
  /** "Change the server?"; yes only from the confirming button */
  confirm: () => Promise<boolean>;
  /** ends the session, keeping the history */
  signOut: () => Promise<void>;
}>;

/** `signedOut`: the session was ended first, so the router is taking the user to the sign-in screen. */
export type AddressChangeOutcome = 'cancelled' | 'changed' | 'signedOut';

/**
 * Replaces the service address, ending a session first so its token is revoked at the service that issued
 * it and never reaches the new one. Runs to its end even when the screen that started it closes (signing
 * out does close it).
 */
export async function runAddressChange(
  deps: AddressChangeDeps,
  change: () => Promise<void>,
): Promise<AddressChangeOutcome> {
  const signedIn = deps.signedIn();
  if (signedIn && !(await deps.confirm())) return 'cancelled';
  if (signedIn) await deps.signOut();
  // the address in memory has changed already; a failed write is not the user's concern
  await change().catch(ignoring('the new address is in force in memory; a failed write of it is not shown'));
  return signedIn ? 'signedOut' : 'changed';
}
