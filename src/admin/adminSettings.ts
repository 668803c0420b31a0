import { member, optionalInteger, type JsonObject } from '@/media/model/json';

/** The service's policy. */
export type AdminSettings = Readonly<{
  /** new accounts get access without approval */
  registrationOpen: boolean;
  /** every user with access may add training files */
  trainingEveryone: boolean;
  /** the limit of accounts admitted without approval */
  maxUsers?: number;
  /** files waiting on the service to move into the training data */
  trainingQueue: number;
}>;

/** Reads the policy answer; a number member of another JSON kind fails with `RecordParseError`. */
export function readAdminSettings(object: JsonObject): AdminSettings {
  const maxUsers = optionalInteger(object, 'max_users');
  return Object.freeze({
    registrationOpen: member(object, 'registration') === 'open',
    trainingEveryone: member(object, 'training') === 'everyone',
    ...(maxUsers !== undefined ? { maxUsers } : {}),
    trainingQueue: optionalInteger(object, 'training_queue') ?? 0,
  });
}

/** The one member a policy change sends. */
export type PolicyChange =
  Readonly<{ registration: 'open' | 'approval' }> | Readonly<{ training: 'everyone' | 'participants' }>;
