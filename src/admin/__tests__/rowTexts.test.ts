/*
 * Checks the texts, buttons and list rows that the users screen derives from the service's
 * answers. Users, settings and log lines start as raw wire objects and pass through
 * `readAdminUser`, `readAdminSettings` and `readLogEntry`, so these cases cover the readers'
 * defaults together with the wording. Expected texts are written out and compared with what the
 * real localization tables give, so rewording a table entry breaks the matching case. The cases
 * share only constants and do not depend on each other's order.
 */
import { localizations } from '@/l10n/allTables';
import { firstGrapheme as onThePhone } from '@/platform/graphemes/index.native';
import { firstGrapheme as inTheBrowser } from '@/platform/graphemes/index.web';
import { readAdminSettings } from '@/admin/adminSettings';
import { readAdminUser } from '@/admin/adminUser';
import { readLogEntry } from '@/admin/logEntry';
import { logSubtitle, logTitle } from '@/admin/logText';
import { overviewItems } from '@/admin/overviewItems';
import { registrationLine, registrationStep, trainingLine, trainingStep } from '@/admin/policyText';
import { actionsFor, successMessageFor } from '@/admin/userActions';
import { avatarLetter, userSubtitle, userTitle } from '@/admin/userRowText';

const en = localizations.en;
const OWN = 'boss@quorvel.test';

describe('the avatar letter', () => {
  // The e-mail supplies the letter where the name is empty, and the letter is upper-cased. The
  // accent written as a separate code point must survive as "E" plus U+0301; `toBe` would reject
  // both a bare "E" and the single code point "É".
  test.each([
    ['', '', ''],
    ['émile', '', 'É'],
    // "e" and a combining acute accent: one character on screen
    ['e\u0301mile', '', 'E\u0301'],
    ['🇺🇦 Kyiv', '', '🇺🇦'],
    ['👩🏽‍💻 Dev', '', '👩🏽‍💻'],
    ['юлія', '', 'Ю'],
    ['', 'ann@x.test', 'A'],
    ['', 'ørjan@x.test', 'Ø'],
  ])('of name %p and e-mail %p is %p', (name, email, letter) => {
    expect(avatarLetter({ name, email })).toBe(letter);
  });

  test.each([
    ['on the phone', onThePhone],
    ['in the browser', inTheBrowser],
  ])('is one user-perceived character %s', (_, firstGrapheme) => {
    // Both platform versions must agree on the same inputs. The emoji with a skin tone and a
    // laptop is seven UTF-16 units and the flag four, so cutting by unit or code point would split
    // them. Letters stay in lower case here, since upper-casing is not this function's job. `map`
    // also passes an index and the array, which must not affect the result.
    expect(['', 'émile', '🇺🇦 Kyiv', 'юлія', 'e\u0301', '👩🏽‍💻 Dev'].map(firstGrapheme)).toEqual([
      '',
      'é',
      '🇺🇦',
      'ю',
      'e\u0301',
      '👩🏽‍💻',
    ]);
  });
});

describe('a user row', () => {
  // No zone offset, and the expected texts give the same 10:20 back: such a time has to be shown
  // unshifted, or the cases would depend on the machine's time zone.
  const at = '2024-05-01T10:20:00';
  // The second line follows the status: sign-in for accounts with access, request time for
  // requests, neither for blocked ones. "administrator" takes the place of "training participant"
  // when both apply. An empty object reads as a request without an e-mail, hence the empty title.
  test.each([
    [
      { email: 'a@x.test', name: 'Ann', status: 'allowed', last_login: at },
      'Ann',
      'a@x.test · sign-in 1 May 2024, 10:20',
    ],
    [{ email: 'a@x.test', status: 'allowed' }, 'a@x.test', 'never signed in'],
    [{ email: 'a@x.test', status: 'pending', requested_at: at }, 'a@x.test', 'request 1 May 2024, 10:20'],
    [{ email: 'a@x.test', status: 'pending' }, 'a@x.test', undefined],
    [{ email: 'a@x.test', status: 'blocked', can_train: true }, 'a@x.test', 'training participant'],
    [{ email: 'a@x.test', status: 'blocked', role: 'admin', can_train: true }, 'a@x.test', 'administrator'],
    [
      { email: 'BOSS@Quorvel.test', name: 'Boss', status: 'allowed', role: 'admin' },
      'Boss (you)',
      'BOSS@Quorvel.test · administrator · never signed in',
    ],
    [{}, '', undefined],
  ])('%p has the title %p and the second line %p', (raw, title, subtitle) => {
    const user = readAdminUser(raw);
    expect(userTitle(user, OWN, en)).toBe(title);
    // A row with nothing to say must give `undefined`; an empty string would fail `toBe`.
    expect(userSubtitle(user, en, 'en')).toBe(subtitle);
  });

  // "Allowed" with a capital is not an exact wire text, so it reads as pending and offers the
  // request buttons. An administrator with access offers nothing, yet a pending one can still be
  // decided on. An empty e-mail offers nothing either: it is the identifier in the request path,
  // and `userPath('', '/allow')` would name no account.
  test.each([
    [{ email: 'a@x.test', status: 'pending' }, ['decline', 'allow']],
    [{ email: 'a@x.test', status: 'pending', role: 'admin' }, ['decline', 'allow']],
    [{ email: 'a@x.test', status: 'Allowed' }, ['decline', 'allow']],
    [{ email: 'a@x.test', status: 'allowed' }, ['trainOn', 'block', 'remove']],
    [{ email: 'a@x.test', status: 'allowed', can_train: true }, ['trainOff', 'block', 'remove']],
    [{ email: 'a@x.test', status: 'blocked' }, ['allow', 'remove']],
    [{ email: 'a@x.test', status: 'allowed', role: 'admin' }, []],
    [{ email: 'Boss@QUORVEL.test', status: 'allowed' }, []],
    [{ email: '', status: 'pending' }, []],
    [{ email: '', status: 'blocked' }, []],
  ])('%p offers %p', (raw, actions) => {
    // The order counts too, because `toEqual` compares arrays position by position.
    expect(actionsFor(readAdminUser(raw), OWN)).toEqual(actions);
  });

  // An unknown own address must not count as a match, which would empty the list as it does for
  // one's own row.
  test('with no own e-mail known, a row with access offers its actions all the same', () => {
    expect(actionsFor(readAdminUser({ email: 'a@x.test', status: 'allowed' }), undefined)).toEqual([
      'trainOn',
      'block',
      'remove',
    ]);
  });

  test('only leaving training has no message on success', () => {
    expect(successMessageFor('trainOn', 'a@x.test', en)).toBe('a@x.test can add files for training');
    expect(successMessageFor('trainOff', 'a@x.test', en)).toBeUndefined();
    expect(successMessageFor('decline', 'a@x.test', en)).toBe('a@x.test: request declined');
  });
});

describe('the policy rows', () => {
  // A `max_users` of null must read as no limit, so the text drops the "(up to 25)". With approval
  // the limit is not mentioned even when it is set.
  test.each([
    [{ registration: 'open', max_users: 25 }, 'New users get access at once (up to 25)'],
    [{ registration: 'open', max_users: null }, 'New users get access at once'],
    [{ registration: 'approval', max_users: 25 }, 'New users wait for your approval'],
  ])('registration %p reads %p', (raw, line) => {
    expect(registrationLine(readAdminSettings(raw), en)).toBe(line);
  });

  test('turning a switch on asks first; turning it off does not', () => {
    const closed = readAdminSettings({ registration: 'approval', training: 'participants' });
    const open = readAdminSettings({ registration: 'open', training: 'everyone' });
    // `toMatchObject` checks just the members named here, so other question texts may change
    // freely. The opposite direction uses `toEqual`, which would fail if a question came along
    // with the change.
    expect(registrationStep(closed, en)).toMatchObject({
      change: { registration: 'open' },
      question: { title: 'Registration without approval', confirmLabel: 'Turn on' },
    });
    expect(registrationStep(open, en)).toEqual({ change: { registration: 'approval' } });
    expect(trainingStep(closed, en)).toMatchObject({
      change: { training: 'everyone' },
      question: { title: 'Training for everyone' },
    });
    expect(trainingStep(open, en)).toEqual({ change: { training: 'participants' } });
    expect([trainingLine(open, en), trainingLine(closed, en)]).toEqual([
      'Any user with access',
      'Only training participants and administrators',
    ]);
  });
});

describe('a log row', () => {
  // Codes match exactly, so "ALLOW" is shown as it came. "constructor" guards the own-property
  // lookup: a plain index would find the one inherited from `Object.prototype`, no text would
  // belong to it, and the title would come out empty.
  test.each([
    [{ target: 'a@x.test', action: 'role:user' }, 'a@x.test — administrator role removed'],
    [{ target: 'a@x.test', action: 'teleport' }, 'a@x.test — teleport'],
    [{ target: '', action: 'registration:open' }, 'registration without approval'],
    [{ target: 'a@x.test', action: '' }, 'a@x.test'],
    [{ action: 'ALLOW' }, 'ALLOW'],
    [{ action: 'constructor' }, 'constructor'],
    [{}, ''],
  ])('%p has the title %p', (raw, title) => {
    expect(logTitle(readLogEntry(raw), en)).toBe(title);
  });

  test.each([
    ['сервер', 'en', 'server'],
    ['сервер', 'uk', 'сервер'],
    ['регистрация', 'en', 'registration'],
    ['Сервер', 'en', 'Сервер'],
    ['boss@x.test', 'ru', 'boss@x.test'],
    ['', 'en', ''],
  ] as const)('the actor %p is shown in %s as %p after the time', (actor, language, shown) => {
    const entry = readLogEntry({ at: '2024-05-01T10:20:00', actor });
    // Anchored at the end, so only the actor is checked and not the date. An empty actor still
    // leaves the separator " · " as the ending.
    expect(logSubtitle(entry, localizations[language], language)).toMatch(new RegExp(` · ${shown}$`));
  });

  test('an unreadable time shows the moment 0 in local time', () => {
    // Moment 0 falls in 1970 in UTC but in 1969 in zones west of it, so the expected year is taken
    // from local time instead of being written out.
    const local = new Date(0);
    expect(logSubtitle(readLogEntry({ at: 'soon' }), en, 'en')).toContain(String(local.getFullYear()));
  });
});

describe('the list', () => {
  const settings = { registration: 'approval', training_queue: 0 };
  // `more` is spread last and overrides the base settings, even with an `undefined` value.
  const items = (users: object[], log: object[] = [], more: object = {}) =>
    overviewItems(
      {
        users: users.map((u) => readAdminUser(u as Record<string, unknown>)),
        settings: readAdminSettings({ ...settings, ...more }),
        log: log.map((l) => readLogEntry(l as Record<string, unknown>)),
      },
      en,
    );
  // Flattens the list to its headers, with the "no one" texts in parentheses, so one array shows
  // both the order and the empty sections.
  const headers = (list: ReturnType<typeof items>) =>
    list.flatMap((i) => (i.kind === 'header' ? [i.title] : i.kind === 'none' ? [`(${i.text})`] : []));

  test('has each section with its count, the blocked one only when someone is in it', () => {
    expect(headers(items([]))).toEqual(['Requests', '(No requests)', 'With access', '(No one yet)', 'Log']);
    // "Allowed" lands among the requests, which is why four users give counts of 1, 2 and 1.
    expect(
      headers(
        items([{ status: 'blocked' }, { status: 'allowed' }, { status: 'Allowed' }, { status: 'allowed' }]),
      ),
    ).toEqual(['Requests · 1', 'With access · 2', 'Access blocked · 1', 'Log']);
  });

  test('keeps the service order within a section', () => {
    const list = items([
      { email: 'c', status: 'allowed' },
      { email: 'a', status: 'pending' },
      { email: 'b', status: 'allowed' },
    ]);
    // "a" comes first because requests precede accounts with access; "c" stays before "b", so
    // nothing is sorted by e-mail.
    expect(list.flatMap((i) => (i.kind === 'user' ? [i.user.email] : []))).toEqual(['a', 'c', 'b']);
  });

  // 50 lines are cut to the 30 of `LOG_ROWS`, 3 are shown in full, and 0 gives the single "Empty"
  // row instead.
  test.each([
    [0, 0, 1],
    [50, 30, 0],
    [3, 3, 0],
  ])('a log of %p lines shows %p rows (and %p "Empty")', (count, rows, empty) => {
    const list = items(
      [],
      Array.from({ length: count }, (_, i) => ({ target: `t${i}` })),
    );
    expect(list.filter((i) => i.kind === 'log')).toHaveLength(rows);
    expect(list.filter((i) => i.kind === 'logEmpty')).toHaveLength(empty);
  });

  // The `undefined` case overrides the base 0 and so exercises the reader's default for an absent
  // count.
  test.each([
    [undefined, false],
    [0, false],
    [3, true],
  ])('training_queue %p shows the queue row: %p', (queue, shown) => {
    expect(items([], [], { training_queue: queue }).some((i) => i.kind === 'queue')).toBe(shown);
  });
});
