import { member, optionalText, type JsonObject } from '@/media/model/json';
import { parseIsoDateTime, type DateTime } from '@/media/model/dateTime';

/** One line of the service's activity log. */
export type LogEntry = Readonly<{
  at: DateTime;
  /** who acted */
  actor: string;
  /** an action code ("allow", "role:admin", …) */
  action: string;
  /** whom it concerned */
  target: string;
}>;

const EPOCH: DateTime = Object.freeze({ epochMs: 0, micros: 0, utc: true });

/** Reads one log line; a missing or unreadable time is the moment 0. Texts of another kind fail. */
export function readLogEntry(object: JsonObject): LogEntry {
  const at = member(object, 'at');
  return Object.freeze({
    at: (typeof at === 'string' ? parseIsoDateTime(at) : undefined) ?? EPOCH,
    actor: optionalText(object, 'actor') ?? '',
    action: optionalText(object, 'action') ?? '',
    target: optionalText(object, 'target') ?? '',
  });
}
