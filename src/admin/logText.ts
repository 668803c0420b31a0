import { dateTimeText } from '@/media/format/dateTimeText';
import type { AppLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import type { LogEntry } from '@/admin/logEntry';

/** How many log lines the screen shows. */
export const LOG_ROWS = 30;

type TextKey = keyof AppLocalizations;

// exact, case-sensitive codes; anything else is shown as it came
const ACTION_TEXTS: Readonly<Record<string, TextKey>> = Object.freeze({
  allow: 'adminLogAllow',
  block: 'adminLogBlock',
  remove: 'adminLogRemove',
  request: 'adminLogRequest',
  'role:admin': 'adminLogRoleAdmin',
  'role:user': 'adminLogRoleUser',
  'registration:open': 'adminLogRegistrationOpen',
  'registration:approval': 'adminLogRegistrationApproval',
  'train:on': 'adminLogTrainOn',
  'train:off': 'adminLogTrainOff',
  'training:everyone': 'adminLogTrainingEveryone',
  'training:participants': 'adminLogTrainingParticipants',
});

// the service names its own actors in fixed Russian words
const ACTOR_TEXTS: Readonly<Record<string, TextKey>> = Object.freeze({
  сервер: 'adminActorServer',
  регистрация: 'adminActorRegistration',
});

const own = (table: Readonly<Record<string, TextKey>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function actionText(code: string, t: AppLocalizations): string {
  const key = own(ACTION_TEXTS, code);
  return key ? (t[key] as string) : code;
}

export function actorText(actor: string, t: AppLocalizations): string {
  const key = own(ACTOR_TEXTS, actor);
  return key ? (t[key] as string) : actor;
}

/** The target and the action's text joined with " — ", leaving out whichever is empty. */
export function logTitle(entry: LogEntry, t: AppLocalizations): string {
  return [entry.target, actionText(entry.action, t)].filter((part) => part !== '').join(' — ');
}

export function logSubtitle(entry: LogEntry, t: AppLocalizations, language: AppLanguage): string {
  return `${dateTimeText(entry.at, language)} · ${actorText(entry.actor, t)}`;
}
