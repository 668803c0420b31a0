import { member, optionalText, type JsonObject } from '@/media/model/json';
import { parseIsoDateTime, type DateTime } from '@/media/model/dateTime';

/** Where an account stands with the service. Anything but the two exact wire texts is a request. */
export const UserStatus = { pending: 'pending', allowed: 'allowed', blocked: 'blocked' } as const;
export type UserStatus = keyof typeof UserStatus;

export function readUserStatus(value: unknown): UserStatus {
  if (value === 'allowed') return 'allowed';
  if (value === 'blocked') return 'blocked';
  return 'pending';
}

/** One account as the service lists it. */
export type AdminUser = Readonly<{
  /** also the account's identifier in change requests */
  email: string;
  name: string;
  status: UserStatus;
  /** "admin" marks an administrator */
  role: string;
  canTrain: boolean;
  requestedAt?: DateTime;
  lastLogin?: DateTime;
}>;

function optionalDateTime(object: JsonObject, key: string): DateTime | undefined {
  const value = member(object, key);
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/** Reads one listed account; a text member of another JSON kind fails with `RecordParseError`. */
export function readAdminUser(object: JsonObject): AdminUser {
  const user: { -readonly [K in keyof AdminUser]: AdminUser[K] } = {
    email: optionalText(object, 'email') ?? '',
    name: optionalText(object, 'name') ?? '',
    status: readUserStatus(member(object, 'status')),
    role: optionalText(object, 'role') ?? 'user',
    canTrain: member(object, 'can_train') === true,
  };
  // absent dates are left out, not set to undefined (a service lists tens of thousands: no spreading)
  const requestedAt = optionalDateTime(object, 'requested_at');
  if (requestedAt) user.requestedAt = requestedAt;
  const lastLogin = optionalDateTime(object, 'last_login');
  if (lastLogin) user.lastLogin = lastLogin;
  return Object.freeze(user);
}

export function isAdministrator(user: AdminUser): boolean {
  return user.role === 'admin';
}
