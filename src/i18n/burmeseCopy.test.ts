/*
 * Checks the Burmese copy table against the English one and against the word lists in the README
 * beside the test. Both tables are flattened to dotted paths, and builder functions are turned
 * into real text by running them with sample arguments. The resulting texts then pass through the
 * style rules: banned words, glossary terms, the wallet's name and sentence marks. Several checks
 * could pass on empty input, so separate tests make sure the samples cover the builders and the
 * guide really yields its lists.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUTTON_LABEL_KEYS, buttonLabelText, copyEntry } from './buttonLabelKeys';
import { copies } from './copies';

/**
 * A table entry is a text, a list of texts, a builder that returns a text, or a nested table of
 * the same kinds.
 */
type Entry = string | readonly string[] | ((...parameters: never[]) => string) | { [key: string]: Entry };
type Builder = (...parameters: unknown[]) => string;

/**
 * Nested tables are walked and their keys joined with dots, so Wallet inside nav becomes
 * nav.Wallet. A list is an object too, but it is kept whole as one leaf, so its items share a
 * path.
 */
function leaves(tree: { [key: string]: Entry }, prefix = ''): [string, Entry][] {
  return Object.entries(tree).flatMap(([key, entry]): [string, Entry][] =>
    typeof entry === 'object' && !Array.isArray(entry)
      ? leaves(entry as { [key: string]: Entry }, `${prefix}${key}.`)
      : [[`${prefix}${key}`, entry]],
  );
}

const english = leaves(copies.en as unknown as { [key: string]: Entry });
/**
 * A map, because Burmese entries are looked up by the path of their English counterpart.
 */
const burmese = new Map(leaves(copies.my as unknown as { [key: string]: Entry }));

/**
 * Arguments for every builder, and what each must show in the text, in the English order.
 * Most show as given; a distance in metres shows as kilometres from 1000 on.
 */
const SAMPLES: Record<string, { args: unknown[]; shows: string[] }[]> = {
  stopLabel: [{ args: [2], shows: ['2'] }],
  minAway: [{ args: [7], shows: ['7'] }],
  promoDiscount: [{ args: ['1,500 MMK'], shows: ['1,500 MMK'] }],
  continueWith: [{ args: ['Tarvo Moto'], shows: ['Tarvo Moto'] }],
  youPay: [{ args: ['12,500 MMK'], shows: ['12,500 MMK'] }],
  thanks: [{ args: ['Tarvo Zedu'], shows: ['Tarvo Zedu'] }],
  'schedule.priceNow': [{ args: ['12,500'], shows: ['12,500'] }],
  'mini.greeting': [{ args: ['Aye Aye'], shows: ['Aye Aye'] }],
  'mini.near': [{ args: ['Pathein Market'], shows: ['Pathein Market'] }],
  'mini.gateWaiting': [
    { args: [1], shows: ['1'] },
    { args: [12], shows: ['12'] },
  ],
  'mini.gateAway': [
    { args: [420], shows: ['420'] },
    { args: [1550], shows: ['1.6'] },
  ],
  'chat.unread': [
    { args: [1], shows: ['1'] },
    { args: [3], shows: ['3'] },
  ],
  'auth.leadWith': [{ args: ['Google / Apple'], shows: ['Google / Apple'] }],
  'auth.codeLead': [{ args: ['09441730219'], shows: ['09441730219'] }],
  'auth.resendIn': [{ args: [42], shows: ['42'] }],
  'auth.codeSentUntil': [{ args: ['09441730219', '14:05'], shows: ['09441730219', '14:05'] }],
};

/** Every text a Burmese entry can show: lists item by item, builders with each sample. */
function burmeseTexts(): [string, string][] {
  return [...burmese].flatMap(([path, entry]): [string, string][] => {
    if (typeof entry === 'string') return [[path, entry]];
    if (Array.isArray(entry)) return entry.map((text): [string, string] => [path, text]);
    // A builder without samples adds no text here. The test that compares the samples with the
    // table's builders keeps such a gap from hiding an unchecked text.
    return (SAMPLES[path] ?? []).map(({ args }): [string, string] => [path, (entry as Builder)(...args)]);
  });
}

/**
 * Read while the module loads, so a missing README fails the whole suite and not one test.
 */
const guide = readFileSync(join(__dirname, 'README.md'), 'utf8');

/** The words the guide bans: its literary list and the "Not" column of its glossary. */
function guideWords(): { literary: string[]; not: string[] } {
  // Expects the list on a single line that begins with exactly this label. Without such a line the
  // literary list is empty.
  const literaryLine = guide.split('\n').find((line) => line.startsWith('Literary:'));
  const literary = (literaryLine ?? '')
    .slice('Literary:'.length)
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean);
  // Takes the part between the two headings, so tables elsewhere in the guide add no words.
  const glossary = guide.slice(guide.indexOf('## Glossary'), guide.indexOf('## Numbers'));
  // Keeps the table rows without the heading and separator rows. Splitting a row such as | a | b |
  // c | on the bars puts an empty string first, so index 3 is the third column, whose words are
  // separated by commas.
  const not = glossary
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*(English|-)/.test(line))
    .flatMap((line) => (line.split('|')[3] ?? '').split(','))
    .map((word) => word.trim())
    .filter(Boolean);
  return { literary, not };
}

// Everyday words that contain a banned one: ခရီးသည် (rider), အမည် / နာမည် (name), ခန့်မှန်း (estimate),
// and မှ inside a longer syllable (မှာ, မှု, မှန်) or in ဒါမှမဟုတ် ("or").
const LOOK_ALIKES: Record<string, RegExp> = {
  သည်: /(?<!ခရီး)သည်(?!း)/,
  မည်: /(?<!အ|နာ)မည်/,
  ခန့်: /ခန့်(?!မှန်း)/,
  မှ: /မှ(?![\u102b-\u103e]|[\u1000-\u1021][\u1039\u103a]|မဟုတ်)/,
};

/**
 * Words without a look-alike entry become patterns as they stand, so any regular expression
 * characters in the guide would act as such.
 */
const matcher = (word: string) => LOOK_ALIKES[word] ?? new RegExp(word);

describe('Burmese copy', () => {
  test('the samples cover every builder of the table', () => {
    // The expected paths come from the English table, so a new builder there fails this test until
    // it gets samples. A sample left behind for a removed builder fails it as well.
    const builders = english.filter(([, entry]) => typeof entry === 'function').map(([path]) => path);
    expect(Object.keys(SAMPLES).sort()).toEqual(builders.sort());
  });

  // One row per sample, so a builder with two samples, such as a singular and a plural count, is
  // reported as two tests.
  const sampleRows = Object.entries(SAMPLES).flatMap(([path, samples]) =>
    samples.map((sample): [string, (typeof samples)[number]] => [path, sample]),
  );

  test.each(sampleRows)(
    '%s keeps the placeholders of the English text, in order: %j',
    (path, { args, shows }) => {
      // Sorts the expected pieces by where they occur in the text and drops the missing ones. If a
      // text put 14:05 before the phone number, the result would be reversed and differ from
      // shows; a lost placeholder would make it shorter.
      const order = (text: string) =>
        [...shows].sort((a, b) => text.indexOf(a) - text.indexOf(b)).filter((shown) => text.includes(shown));
      const englishText = (english.find(([key]) => key === path)?.[1] as Builder)(...args);
      const burmeseText = (burmese.get(path) as Builder)(...args);
      // The English text is checked as well, which proves the sample's expectations before the
      // Burmese text is held to them.
      expect(order(englishText)).toEqual(shows);
      expect(order(burmeseText)).toEqual(shows);
    },
  );

  // Empty lists would let the two word checks below pass without testing anything. Finding known
  // words from both sources shows that the guide was parsed.
  test('the guide lists the words it bans', () => {
    const { literary, not } = guideWords();
    expect(literary).toEqual(expect.arrayContaining(['ကျွန်ုပ်', 'သည်', 'မှ', 'ခန့်', 'စီးနင်း']));
    expect(not).toEqual(expect.arrayContaining(['စထွက်မယ့်နေရာ', 'ချရမယ့်နေရာ', 'ကွန်ရက်', 'စတင်']));
  });

  test('no Burmese text uses a literary form of the guide', () => {
    // Collects path and word pairs instead of stopping at the first hit, so one failing run names
    // all the offending texts.
    const found = burmeseTexts().flatMap(([path, text]) =>
      guideWords()
        .literary.filter((word) => matcher(word).test(text))
        .map((word) => `${path}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  // The rows marked false hold a banned word inside an everyday one: the first contains သည်, but
  // ခရီး stands before it, so the pattern skips it. The rows marked true use the same syllables as
  // real literary forms and must be caught.
  test.each([
    ['ခရီးသည်', false],
    ['နာမည်နဲ့ ဘာသာစကား', false],
    ['ခန့်မှန်းကျသင့်ငွေ', false],
    ['ဒီမှာ ဒါမှမဟုတ် ငွေပေးချေမှု မှန်ပါတယ်', false],
    ['ပုသိမ်မှ ထွက်မယ်', true],
    ['ရန်ကုန်မှ', true],
    ['သွားပါမည်', true],
    ['သွားပါသည်။', true],
    ['10 မိနစ်ခန့်', true],
  ])('the literary check tells %s apart: %p', (text, literary) => {
    expect(guideWords().literary.some((word) => matcher(word).test(text))).toBe(literary);
  });

  test('no Burmese text uses a term the glossary rules out', () => {
    const found = burmeseTexts().flatMap(([path, text]) =>
      guideWords()
        .not.filter((word) => text.includes(word))
        .map((word) => `${path}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  test('the wallet is named as Tarvo’s everywhere but on its tab', () => {
    // The lookbehind accepts the wallet word only directly after တာဗို and a space. The tab label
    // is exempt by its path.
    const bare = burmeseTexts()
      .filter(([path, text]) => path !== 'nav.Wallet' && /(?<!တာဗို )ပိုက်ဆံအိတ်/.test(text))
      .map(([path]) => path);
    expect(bare).toEqual([]);
  });

  test('Burmese texts end sentences with ။ and use no question or exclamation marks', () => {
    // A question or exclamation mark counts anywhere in the text, a full stop only at the very
    // end, so the point in 1.6 is no offence.
    const marks = burmeseTexts()
      .filter(([, text]) => /[?!.]$|[?!]/.test(text.replace(/[A-Za-z0-9]\.[A-Za-z0-9]/g, '')))
      .map(([path, text]) => `${path}: ${text}`);
    expect(marks).toEqual([]);
  });

  test('every listed button label is a text of both tables', () => {
    for (const label of BUTTON_LABEL_KEYS) {
      // A label with arguments must lead to a builder and one without to a plain text. The key is
      // part of both arrays so that a failure names the label.
      expect([label.key, typeof copyEntry(copies.en, label.key)]).toEqual([
        label.key,
        label.args ? 'function' : 'string',
      ]);
      // Trimming first makes a label of nothing but spaces fail too.
      expect(buttonLabelText(copies.my, label).trim()).not.toBe('');
    }
  });

  test('button labels name the action and carry no sentence mark', () => {
    // The key travels with the built text, so the filter can test the text while the report still
    // says which button it belongs to.
    const found = BUTTON_LABEL_KEYS.map((label) => [label.key, buttonLabelText(copies.my, label)])
      .filter(([, text]) => /။|ဆက်သွား/.test(text))
      .map(([key, text]) => `${key}: ${text}`);
    expect(found).toEqual([]);
  });

  test('the phone and code messages keep the ASCII examples and ask for ASCII digits', () => {
    expect(copies.my.auth.badPhone).toContain('09 4417 30219');
    expect(copies.my.auth.badPhone).toContain('+95 9 4417 30219');
    expect(copies.my.auth.badPhone).toContain('အင်္ဂလိပ်ဂဏန်း');
    expect(copies.my.auth.badCode).toContain('အင်္ဂလိပ်ဂဏန်း');
  });
});
