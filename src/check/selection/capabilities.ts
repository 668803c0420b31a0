import { atom, useAtomValue } from 'jotai';

import { describeFailure, isApiException } from '@/api/apiException';
import {
  capabilityFor,
  DEFAULT_CAPABILITY,
  linkCapability,
  type Capability,
  type ServerStatus,
} from '@/api/serverStatus';
import { serverStatusAtom, type ServerStatusValue } from '@/api/serverStatusHolder';
import type { AppLocalizations } from '@/l10n/tables';
import type { MediaKind, MediaSource } from '@/media/model';

/** The service status as the checking screens read it. */
export type StatusView = Readonly<{
  value: ServerStatusValue;
  /** the answer in force; after a failure, the earlier answer if there was one */
  known: ServerStatus | undefined;
}>;

export const statusViewAtom = atom((get): StatusView => {
  const value = get(serverStatusAtom);
  const known =
    value.kind === 'answered' ? value.status : value.kind === 'failed' ? value.previous : undefined;
  return { value, known };
});

export function useStatusView(): StatusView {
  return useAtomValue(statusViewAtom);
}

/** What may be checked for a kind; everything while nothing is known. */
export function kindCapability(view: StatusView, kind: MediaKind): Capability {
  return view.known ? capabilityFor(view.known, kind) : DEFAULT_CAPABILITY;
}

/** A link source follows the link capability, a file its kind's. */
export function sourceCapability(view: StatusView, source: MediaSource): Capability {
  if (!view.known) return DEFAULT_CAPABILITY;
  return source.url !== undefined ? linkCapability(view.known) : capabilityFor(view.known, source.kind);
}

/**
 * Links are offered when the answer in force (after a failure, the earlier one) allows them, or when the
 * status failed with nothing known before (a check then says why).
 */
export function linkChecksShown(view: StatusView): boolean {
  if (view.known) return linkCapability(view.known).available;
  return view.value.kind === 'failed';
}

/** The banner's text, when the status failed and nothing earlier is known. */
export function statusBannerMessage(view: StatusView, t: AppLocalizations): string | undefined {
  if (view.value.kind !== 'failed' || view.known) return undefined;
  return isApiException(view.value.error) ? describeFailure(view.value.error, t) : t.checkScreenServerSilent;
}
