/*
 * Pins down how the service's training terms are read from untyped JSON. Missing or null values
 * fall back to defaults, elements that are not objects are skipped, and a value of the wrong kind
 * fails the whole load with `TrainingInfoParseError`. The result is frozen, and `generatorOptions`
 * then uses it to find the list that a label names.
 */
import { generatorOptions, readTrainingInfo, TrainingInfoParseError } from '@/training/trainingInfo';

describe('reading the training terms', () => {
  test('an empty object gives the defaults', () => {
    expect(readTrainingInfo({})).toEqual({
      allowed: false,
      consentGiven: false,
      consentText: '',
      categories: [],
      generators: {},
      maxFiles: 50,
      maxFileMb: 100,
    });
    // Checked separately because `toEqual` treats an undefined property and a missing one as
    // equal.
    expect(readTrainingInfo({}).message).toBeUndefined();
  });

  // Permission and consent need the boolean `true` itself. Truthy values such as 'true' and 1 read
  // as false instead of failing the load.
  test.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
    [{}, false],
  ])('allowed and consent_given of %p read as %p', (value, expected) => {
    const info = readTrainingInfo({ allowed: value, consent_given: value });
    expect([info.allowed, info.consentGiven]).toEqual([expected, expected]);
  });

  // Fractions are cut towards zero, so 2.9 becomes 2 and -2.5 becomes -2, not -3. Null gives the
  // default, but 0 is a real value and must not be replaced by 50.
  test.each([
    [{ max_files: 2.9, max_file_mb: 99.99 }, [2, 99]],
    [{ max_files: -2.5, max_file_mb: -0.5 }, [-2, 0]],
    [{ max_files: null, max_file_mb: null }, [50, 100]],
    [{ max_files: 0, max_file_mb: 1 }, [0, 1]],
  ])('the limits of %p are %p', (json, [files, mb]) => {
    const info = readTrainingInfo(json);
    expect([info.maxFiles, info.maxFileMb]).toEqual([files, mb]);
    // In JavaScript, cutting -0.5 towards zero gives negative zero; the limit has to be plain 0.
    expect(Object.is(info.maxFileMb, -0)).toBe(false);
  });

  test('texts that are null read as empty; a null message is none', () => {
    const info = readTrainingInfo({
      message: null,
      consent_text: null,
      categories: [{ modality: null, title: null, labels: [{ key: null, title: null, generators: null }] }],
      generators: { video: [{ key: null, title: null }] },
    });
    expect(info.message).toBeUndefined();
    expect(info.consentText).toBe('');
    expect(info.categories).toEqual([{ modality: '', title: '', labels: [{ key: '', title: '' }] }]);
    // A null generator reference means the label names no list, unlike the key and title, where
    // null becomes an empty text.
    expect(info.categories[0].labels[0].generatorsKey).toBeUndefined();
    expect(info.generators).toEqual({ video: [{ key: '', title: '' }] });
  });

  // Skipping applies at both levels: the string among the categories is dropped, and so are the
  // number, the null and the nested list among the labels. Only the 'real' label is left.
  test('elements that are not objects are skipped: a string and an object give one category', () => {
    const info = readTrainingInfo({
      categories: [
        'video',
        {
          modality: 'video',
          title: 'Video',
          labels: [42, null, { key: 'real', title: 'Real', generators: 'cams' }, ['x']],
        },
      ],
    });
    expect(info.categories).toEqual([
      { modality: 'video', title: 'Video', labels: [{ key: 'real', title: 'Real', generatorsKey: 'cams' }] },
    ]);
  });

  // 'constructor' is also a name every plain object inherits, so it must be kept like any other
  // key. The names are sorted for comparison because only the order inside a list matters: 'b'
  // stays before 'a'.
  test('generator lists keep their order; entries that are not lists and elements not objects are skipped', () => {
    const info = readTrainingInfo({
      generators: {
        voice: [{ key: 'b', title: 'B' }, 'x', { key: 'a', title: 'A' }],
        broken: 'elevenlabs',
        none: null,
        constructor: [{ key: 'c', title: 'C' }],
      },
    });
    expect(Object.keys(info.generators).sort()).toEqual(['constructor', 'voice']);
    expect(info.generators.voice).toEqual([
      { key: 'b', title: 'B' },
      { key: 'a', title: 'A' },
    ]);
  });

  // The generator map is read more leniently than the category list: a value of the wrong kind
  // counts as no generators, while `categories: 'video'` fails the load.
  test.each([[null], [[{ key: 'a', title: 'A' }]], ['video'], [7]])(
    'generators of %p give an empty map',
    (generators) => {
      expect(readTrainingInfo({ generators }).generators).toEqual({});
    },
  );

  // These values are present but of the wrong kind, which is not the same as null or missing. One
  // bad field deep inside a label rejects all of the terms, and numbers sent as text are not
  // converted.
  test.each([
    ['a number as the consent text', { consent_text: 5 }],
    ['a boolean as the message', { message: false }],
    ['an object as the category list', { categories: { modality: 'video' } }],
    ['a string as the category list', { categories: 'video' }],
    ['a number as a modality', { categories: [{ modality: 1 }] }],
    ['an object as the labels', { categories: [{ labels: {} }] }],
    ['a list as a label key', { categories: [{ labels: [{ key: ['real'] }] }] }],
    ['a boolean as a label generator list', { categories: [{ labels: [{ generators: true }] }] }],
    ['a number as an option title', { generators: { video: [{ key: 'a', title: 3 }] } }],
    ['text as the file limit', { max_files: '50' }],
    ['a boolean as the size limit', { max_file_mb: true }],
  ])('%s fails the whole load', (_, json) => {
    expect(() => readTrainingInfo(json)).toThrow(TrainingInfoParseError);
  });

  // An empty list is refused as well, although an empty object is accepted and gives the defaults.
  test.each([[null], [[]], ['terms']])('an answer of %p is not terms', (json) => {
    expect(() => readTrainingInfo(json)).toThrow(TrainingInfoParseError);
  });

  test('a label naming no list of the terms has no known generators, but still names one', () => {
    const info = readTrainingInfo({
      categories: [{ labels: [{ key: 'ai', generators: 'missing' }, { key: 'real' }] }],
      generators: { video: [{ key: 'sora', title: 'Sora' }] },
    });
    const [ai, real] = info.categories[0].labels;
    // The unknown name is kept on the label while the lookup gives an empty list, so a caller can
    // tell "names a missing list" from "names none", where the options are empty too.
    expect([ai.generatorsKey, generatorOptions(info, ai)]).toEqual(['missing', []]);
    expect(generatorOptions(info, real)).toEqual([]);
  });

  // Freezing an object does not reach what it holds, so a nested label and a generator list are
  // checked as well as the top level.
  test('the terms are frozen', () => {
    const info = readTrainingInfo({ categories: [{ labels: [{}] }], generators: { v: [{}] } });
    expect(Object.isFrozen(info)).toBe(true);
    expect(Object.isFrozen(info.categories[0].labels[0])).toBe(true);
    expect(Object.isFrozen(info.generators.v)).toBe(true);
  });
});
