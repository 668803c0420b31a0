/*
 * Fixes how loosely or strictly the three readers treat JSON from the service. Values that grant
 * something are matched exactly, and anything else falls back to the lesser right; absent texts
 * become empty; a text or number of the wrong JSON kind throws `RecordParseError`. Dates never
 * throw: an account leaves an unreadable one out, while a log line puts the epoch in its place.
 */
import { RecordParseError } from '@/media/model/json';
import { readAdminSettings } from '@/admin/adminSettings';
import { readAdminUser } from '@/admin/adminUser';
import { readLogEntry } from '@/admin/logEntry';

describe('an account as the service lists it', () => {
  test.each([
    ['allowed', 'allowed'],
    ['blocked', 'blocked'],
    ['pending', 'pending'],
    ['Allowed', 'pending'],
    ['BLOCKED', 'pending'],
    [' allowed', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
    [1, 'pending'],
  ])('status %p is read as %p', (status, expected) => {
    // Neither case nor spaces are forgiven, so 'Allowed' and ' allowed' leave the account waiting,
    // and so does a value that is not a text.
    expect(readAdminUser({ email: 'a@x.test', status }).status).toBe(expected);
  });

  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('can_train %p makes a training participant: %p', (value, expected) => {
    // Only the JSON value true counts; 'true' and 1 would pass a truthiness test but are refused
    // here.
    expect(readAdminUser({ can_train: value }).canTrain).toBe(expected);
  });

  test('missing and null members take their defaults', () => {
    // Null is treated like an absent member, and the role falls back to 'user', not 'admin'.
    expect(readAdminUser({ email: null, name: null, role: null })).toEqual({
      email: '',
      name: '',
      status: 'pending',
      role: 'user',
      canTrain: false,
    });
  });

  test.each(['email', 'name', 'role'])('%s of another JSON kind makes the record unreadable', (key) => {
    expect(() => readAdminUser({ [key]: 5 })).toThrow(RecordParseError);
    expect(() => readAdminUser({ [key]: ['a'] })).toThrow(RecordParseError);
  });

  // An offset is converted to UTC: 10:20:30+02:00 is 08:20:30. The 30th of February is rejected,
  // where rolling it over would give the 1st of March.
  test.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30+02:00', Date.UTC(2024, 4, 1, 8, 20, 30)],
    ['yesterday', undefined],
    ['2024-02-30T00:00:00Z', undefined],
    [12345, undefined],
    [null, undefined],
  ])('requested_at and last_login %p are read as %p', (text, epochMs) => {
    const user = readAdminUser({ requested_at: text, last_login: text });
    expect(user.requestedAt?.epochMs).toBe(epochMs);
    expect(user.lastLogin?.epochMs).toBe(epochMs);
    // The key itself is left out when the date cannot be read, which the two checks above cannot
    // tell from a key holding undefined.
    expect('requestedAt' in user).toBe(epochMs !== undefined);
  });
});

describe("the service's policy", () => {
  test.each([
    [{ registration: 'open' }, true],
    [{ registration: 'Open' }, false],
    [{ registration: 'approval' }, false],
    [{ registration: true }, false],
    [{}, false],
  ])('%p opens registration: %p', (body, expected) => {
    // Registration is open for the exact text 'open' alone; even true leaves it closed.
    expect(readAdminSettings(body).registrationOpen).toBe(expected);
  });

  test.each([
    [{ training: 'everyone' }, true],
    [{ training: 'Everyone' }, false],
    [{ training: 'participants' }, false],
    [{}, false],
  ])('%p lets everyone train: %p', (body, expected) => {
    expect(readAdminSettings(body).trainingEveryone).toBe(expected);
  });

  // Fractions are cut towards zero: 25.9 gives 25, and -3.7 gives -3 where rounding down would
  // give -4. No value stays undefined, so it can be told from a limit of 0.
  test.each([
    [25, 25],
    [25.9, 25],
    [-3.7, -3],
    [null, undefined],
    [undefined, undefined],
  ])('max_users %p is read as %p', (value, expected) => {
    expect(readAdminSettings({ max_users: value }).maxUsers).toBe(expected);
  });

  test.each([
    [3, 3],
    [2.99, 2],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('training_queue %p is read as %p', (value, expected) => {
    // Unlike `max_users`, an absent queue length is read as 0, so there is always a number to
    // show.
    expect(readAdminSettings({ training_queue: value }).trainingQueue).toBe(expected);
  });

  test.each([{ max_users: '25' }, { training_queue: '3' }, { training_queue: true }])(
    'a number given as another kind makes reading fail: %p',
    (body) => {
      // A number in quotes is not converted, so '25' fails the whole reading and is not taken for
      // 25.
      expect(() => readAdminSettings(body)).toThrow(RecordParseError);
    },
  );
});

describe('a line of the activity log', () => {
  test.each([
    ['2025-01-02T03:04:05Z', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['not a time', 0],
    ['', 0],
    [42, 0],
    [null, 0],
    [undefined, 0],
  ])('at %p is the moment %p', (at, epochMs) => {
    // A log line always has a moment, so an unreadable time becomes 0, the start of 1970, and the
    // line is kept.
    expect(readLogEntry({ at }).at.epochMs).toBe(epochMs);
  });

  test('missing texts are empty', () => {
    expect(readLogEntry({})).toMatchObject({ actor: '', action: '', target: '' });
  });

  test.each(['actor', 'action', 'target'])('%s of another JSON kind makes the line unreadable', (key) => {
    // Only absent texts are forgiven; an object in place of one makes the line fail.
    expect(() => readLogEntry({ [key]: { a: 1 } })).toThrow(RecordParseError);
  });
});
