/*
 * Tables of inputs and exact results for the rules that derive a key from a text and look a key
 * up. The look-up rows share one catalogue built by `catalogFrom`, so they also pin what it keeps
 * and drops. No row changes anything, so their order is free.
 */
import { catalogFrom, i18nSlug, mobileTextKey, translate } from './translate';

describe('i18nSlug', () => {
  // An `undefined` prefix brings in the default "p". In "Café Müller" the "é" and the space after
  // it are one run and give one underscore; the "ü" gives another.
  test.each([
    ['Loading library...', undefined, 'p.loading_library'],
    ['  Now Playing: Top 40!  ', 'mobile', 'mobile.now_playing_top_40'],
    ['?!… --', 'mobile', 'mobile.text'],
    ['', 'mobile', 'mobile.text'],
    // Letters outside a-z separate words.
    ['Café Müller', 'mobile', 'mobile.caf_m_ller'],
    ['a'.repeat(80), 'mobile', `mobile.${'a'.repeat(56)}`],
    // The cut comes after trimming the underscores, so a cut slug may end in one.
    [`${'a'.repeat(55)} b`, 'mobile', `mobile.${'a'.repeat(55)}_`],
  ])('%j with prefix %s gives %s', (text, prefix, expected) => {
    expect(i18nSlug(text, prefix)).toBe(expected);
  });
});

describe('translate', () => {
  // The number 7 is dropped while the catalogue is built, so "mobile.number" later behaves like a
  // missing key.
  const catalog = catalogFrom({
    'mobile.greeting': 'Hallo {name}, {count} neue {kind_1}',
    'mobile.empty': '',
    'mobile.number': 7,
    constructor: 'Konstrukteur',
  });

  // The empty entry wins over its fallback because `??` passes over undefined and null, not "". A
  // param of 0 is filled in as "0" for the same kind of reason: just undefined or absent params
  // leave the braces standing.
  test.each([
    ['the catalogue entry', 'mobile.greeting', 'Hi', undefined, 'Hallo {name}, {count} neue {kind_1}'],
    ['the fallback for a missing key', 'mobile.missing', 'Hi', undefined, 'Hi'],
    ['the key when there is no fallback', 'mobile.missing', undefined, undefined, 'mobile.missing'],
    ['an empty entry as it stands', 'mobile.empty', 'Fallback', undefined, ''],
    ['a fallback for an entry that is not text', 'mobile.number', 'Seven', undefined, 'Seven'],
    ['a catalogue key named like an object member', 'constructor', 'x', undefined, 'Konstrukteur'],
    ['the fallback for an inherited member name', 'toString', 'Text', undefined, 'Text'],
    [
      'filled placeholders, keeping those without an entry',
      'mobile.greeting',
      undefined,
      { name: 'Ana', count: 3 },
      'Hallo Ana, 3 neue {kind_1}',
    ],
    ['placeholders of the fallback', 'mobile.missing', '{n} of {total}', { n: 0, total: 12 }, '0 of 12'],
    ['braces that are no placeholder unchanged', 'mobile.missing', '{a-b} { x }', { x: 1 }, '{a-b} { x }'],
  ])('gives %s', (_what, key, fallback, params, expected) => {
    expect(translate(catalog, key, fallback, params)).toBe(expected);
  });
});

describe('mobileTextKey', () => {
  // "constructor" must miss the title table although a plain object inherits that name, and so
  // gets a derived key.
  test.each([
    ['Home', undefined, 'mobile.nav.home'],
    ['VYN Web', undefined, 'mobile.vyn_hub'],
    ['VYN Hub', undefined, 'mobile.vyn_hub'],
    // Titles match exactly: another case falls back to the derived key.
    ['home', undefined, 'mobile.home'],
    ['Loading library...', undefined, 'mobile.loading_library'],
    ['Home', 'mobile.custom.key', 'mobile.custom.key'],
    ['constructor', undefined, 'mobile.constructor'],
  ])('%j (key %s) looks up %s', (text, key, expected) => {
    expect(mobileTextKey(text, key)).toBe(expected);
  });
});
