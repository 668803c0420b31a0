import type { AppLocalizations } from '@/l10n/tables';
import type { AdminSettings, PolicyChange } from '@/admin/adminSettings';
import type { Question } from '@/ui/useQuestion';

export function registrationLine(settings: AdminSettings, t: AppLocalizations): string {
  if (!settings.registrationOpen) return t.adminRegistrationApproval;
  return settings.maxUsers === undefined
    ? t.adminRegistrationOpen
    : t.adminRegistrationOpenUpTo(String(settings.maxUsers));
}

export function trainingLine(settings: AdminSettings, t: AppLocalizations): string {
  return settings.trainingEveryone ? t.adminTrainingEveryoneOn : t.adminTrainingEveryoneOff;
}

/** A switch touched: the change it asks for, and the question first when it opens the service wider. */
export type PolicyStep = Readonly<{ change: PolicyChange; question?: Question }>;

export function registrationStep(settings: AdminSettings, t: AppLocalizations): PolicyStep {
  if (settings.registrationOpen) return { change: { registration: 'approval' } };
  return {
    change: { registration: 'open' },
    question: {
      title: t.adminRegistration,
      body: t.adminRegistrationBody,
      confirmLabel: t.adminTurnOn,
    },
  };
}

export function trainingStep(settings: AdminSettings, t: AppLocalizations): PolicyStep {
  if (settings.trainingEveryone) return { change: { training: 'participants' } };
  return {
    change: { training: 'everyone' },
    question: {
      title: t.adminTrainingQuestion,
      body: t.adminTrainingBody,
      confirmLabel: t.adminTurnOn,
    },
  };
}
