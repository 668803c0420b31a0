import { applyLanguage } from '@/l10n/current';
import { localizations } from '@/l10n/allTables';
import { describeFailure, ApiException } from '@/api/apiException';
import { mapStatus, mapTransport, serverMessage } from '@/api/failureMapping';

afterEach(() => applyLanguage('en'));

describe('the status mapping', () => {
  test.each([
    [400, 'validation', 'Invalid request', 'Некоректний запит'],
    [401, 'unauthorized', 'Please sign in again', 'Потрібно увійти знову'],
    [403, 'forbidden', 'Access denied', 'Доступ заборонено'],
    [404, 'notFound', 'Not found on the server', 'На сервері не знайдено'],
    [413, 'payloadTooLarge', 'The file is too large for the server', 'Файл завеликий для сервера'],
    [415, 'unsupportedMedia', 'This file format is not supported', 'Формат файлу не підтримується'],
    [422, 'validation', 'The server could not process the data', 'Сервер не зміг обробити дані'],
    [429, 'rateLimited', 'Too many requests. Please wait a little', 'Забагато запитів. Зачекайте трохи'],
    [500, 'server', 'Server error (500)', 'Помилка на сервері (500)'],
    [503, 'server', 'Server error (503)', 'Помилка на сервері (503)'],
    [599, 'server', 'Server error (599)', 'Помилка на сервері (599)'],
    [302, 'unknown', 'Unexpected server response (302)', 'Неочікувана відповідь сервера (302)'],
    [304, 'unknown', 'Unexpected server response (304)', 'Неочікувана відповідь сервера (304)'],
    [402, 'unknown', 'Unexpected server response (402)', 'Неочікувана відповідь сервера (402)'],
    [409, 'unknown', 'Unexpected server response (409)', 'Неочікувана відповідь сервера (409)'],
    [undefined, 'unknown', 'Unexpected server response (—)', 'Неочікувана відповідь сервера (—)'],
  ])('maps status %p without a body message to %s, in English and Ukrainian', (status, type, en, uk) => {
    const english = mapStatus(status, null);
    expect(english).toBeInstanceOf(ApiException);
    expect([english.type, english.message, english.statusCode, english.code]).toEqual([
      type,
      en,
      status,
      undefined,
    ]);
    expect(describeFailure(mapStatus(status, { detail: '   ' }), localizations.uk)).toBe(uk);
  });

  test('a body message replaces the text of the row and its code is kept', () => {
    const failure = mapStatus(503, { detail: 'Maintenance until 10:00', code: 'maintenance' });
    expect([failure.type, failure.message, failure.statusCode, failure.code]).toEqual([
      'server',
      'Maintenance until 10:00',
      503,
      'maintenance',
    ]);
  });

  test.each([
    [7, '7'],
    ['pending', 'pending'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [null, undefined],
  ])('reads the code %p as %p', (code, expected) => {
    expect(mapStatus(403, { code }).code).toBe(expected);
  });

  test('a body that is not an object gives no code', () => {
    expect(mapStatus(403, [{ code: 'x' }]).code).toBeUndefined();
    expect(mapStatus(403, 'code').code).toBeUndefined();
  });
});

describe('the transport mapping', () => {
  test.each([
    [
      'timeout',
      'timeout',
      'The server did not respond in time. Please try again',
      'Сервер не відповів вчасно. Спробуйте ще раз',
    ],
    ['certificate', 'network', "The server's certificate is not trusted", 'Сертифікат сервера не довірений'],
    ['cancelled', 'cancelled', 'Check cancelled', 'Перевірку скасовано'],
    [
      'connection',
      'network',
      'No connection to the server. Check the internet and the API address in the settings',
      'Немає з’єднання з сервером. Перевірте інтернет і адресу API в налаштуваннях',
    ],
  ] as const)('maps a %s failure to %s, in English and Ukrainian', (kind, type, en, uk) => {
    const failure = mapTransport(kind);
    expect([failure.type, failure.message, failure.statusCode, failure.code]).toEqual([
      type,
      en,
      undefined,
      undefined,
    ]);
    expect(describeFailure(mapTransport(kind), localizations.uk)).toBe(uk);
  });

  test('any other failure names the client description, or has none', () => {
    expect(mapTransport('other', 'socket hang up').message).toBe('Unknown network error: socket hang up');
    expect(mapTransport('other').message).toBe('Unknown network error');
    expect(mapTransport('other', '  ').message).toBe('Unknown network error');
    expect(mapTransport('other').type).toBe('unknown');
    expect(describeFailure(mapTransport('other', 'socket hang up'), localizations.uk)).toBe(
      'Невідома помилка мережі: socket hang up',
    );
    expect(describeFailure(mapTransport('other'), localizations.uk)).toBe('Невідома помилка мережі');
  });

  test('Russian messages are the fixed Russian texts', () => {
    expect(describeFailure(mapTransport('certificate'), localizations.ru)).toBe(
      'Недоверенный сертификат сервера',
    );
    expect(describeFailure(mapStatus(404, null), localizations.ru)).toBe('Ресурс не найден на сервере');
  });
});

describe('serverMessage', () => {
  test.each([
    ['not an object', 'detail', undefined],
    ['an array', [{ detail: 'x' }], undefined],
    ['null', null, undefined],
    ['detail text', { detail: 'Bad thing' }, 'Bad thing'],
    ['detail text kept unchanged', { detail: '  spaced  ' }, '  spaced  '],
    ['message when detail is null', { detail: null, message: 'From message' }, 'From message'],
    ['error when detail and message are absent', { error: 'From error' }, 'From error'],
    ['detail before message', { detail: 'D', message: 'M', error: 'E' }, 'D'],
    ['only spaces', { detail: '   ' }, undefined],
    ['spaces do not fall back to message', { detail: ' ', message: 'M' }, undefined],
    ['an empty array', { detail: [] }, undefined],
    ['an array of msg objects', { detail: [{ msg: 'first' }, { msg: 'second' }] }, 'first; second'],
    [
      'an array of mixed elements',
      { detail: [{ msg: 'a' }, 'b', 3, { loc: ['x'] }, { msg: null }] },
      'a; b; 3; {"loc":["x"]}; {"msg":null}',
    ],
    ['an object with msg', { detail: { msg: 'inner' } }, 'inner'],
    ['an object with message', { detail: { message: 'inner message' } }, 'inner message'],
    ['an object with a number msg', { detail: { msg: 42 } }, '42'],
    ['an object with neither', { detail: { other: 1 } }, undefined],
    ['a number', { detail: 5 }, undefined],
    ['a boolean', { detail: true }, undefined],
  ])('%s gives %p', (_, body, expected) => {
    expect(serverMessage(body)).toBe(expected);
  });

  test('a 422 with two msg objects joins them', () => {
    const failure = mapStatus(422, { detail: [{ msg: 'Field required' }, { msg: 'Too long' }] });
    expect(failure.message).toBe('Field required; Too long');
    expect(failure.type).toBe('validation');
  });
});

test('the text form of an ApiException', () => {
  expect(String(mapStatus(404, null))).toBe(
    'ApiException(ApiErrorType.notFound, 404): Not found on the server',
  );
  expect(String(mapTransport('timeout'))).toBe(
    'ApiException(ApiErrorType.timeout, null): The server did not respond in time. Please try again',
  );
});
