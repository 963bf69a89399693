/*
 * Compares the English and Burmese tables entry by entry, then pins the exact output of several
 * text builders. Both tables are flattened once at load into path and entry pairs: English as a
 * list that drives most loops, Burmese as a map read by the same path. The later checks lean on
 * the first one, because a path absent from the Burmese map comes back undefined and textsOf
 * cannot handle that. The table checks mostly gather the offending paths and compare them with an
 * empty list, so one failing run names all of them.
 */
import { copies } from './copies';

/**
 * Parameters typed as never[] let a builder with any parameter types fit this union.
 */
type Entry = string | readonly string[] | ((...parameters: never[]) => string) | { [key: string]: Entry };
type Tree = { [key: string]: Entry };

/**
 * Going through unknown drops the literal key types, so the helpers can walk both tables by plain
 * string keys.
 */
const english = copies.en as unknown as Tree;
const burmese = copies.my as unknown as Tree;

/** Every leaf of a table as [path, entry]; builders stay functions. */
function leaves(tree: Tree, prefix = ''): [string, Entry][] {
  // A group { auth: { verify: 'x' } } yields ['auth.verify', 'x']. Arrays also have typeof
  // 'object', so the extra test keeps a list whole as one leaf instead of splitting it by index.
  return Object.entries(tree).flatMap(([key, entry]): [string, Entry][] =>
    typeof entry === 'object' && !Array.isArray(entry)
      ? leaves(entry as Tree, `${prefix}${key}.`)
      : [[`${prefix}${key}`, entry]],
  );
}

/**
 * Reduces a table to its keys: a leaf becomes its key, a group becomes [key, subtree]. The result
 * is nested arrays, which toEqual compares position by position, so a moved key fails just as a
 * missing one does.
 */
function keyTree(tree: Tree): unknown {
  return Object.entries(tree).map(([key, entry]) =>
    typeof entry === 'object' && !Array.isArray(entry) ? [key, keyTree(entry as Tree)] : key,
  );
}

/** The texts an entry shows; builders are drawn with sample parameters 42 and 43. */
function textsOf(entry: Entry): string[] {
  if (typeof entry === 'string') return [entry];
  if (Array.isArray(entry)) return [...entry];
  // Both samples are passed whatever the builder declares; a builder with one parameter ignores
  // 43. With 42 as the count, a plural rule shows its plural form here, so singular wording needs
  // its own test further down.
  const builder = entry as (...parameters: unknown[]) => string;
  return [builder(42, 43)];
}

const englishLeaves = leaves(english);
/**
 * A map, because the checks walk the English paths and look up the Burmese entry for each.
 */
const burmeseLeaves = new Map(leaves(burmese));
const MYANMAR_SCRIPT = /[\u1000-\u109f]/;

describe('copy tables', () => {
  test('both languages have the same key tree in the same order', () => {
    expect(keyTree(burmese)).toEqual(keyTree(english));
  });

  test('every entry has the same shape in both languages and no empty text', () => {
    const problems = englishLeaves.flatMap(([path, entry]) => {
      // The cast holds while the key trees match. An absent path would be noted as a kind mismatch
      // and then throw inside textsOf.
      const translation = burmeseLeaves.get(path) as Entry;
      const found: string[] = [];
      if (typeof translation !== typeof entry) found.push(`${path}: kind`);
      else if (Array.isArray(entry) && (translation as readonly string[]).length !== entry.length) {
        found.push(`${path}: list length`);
      } else if (typeof entry === 'function' && (translation as () => string).length !== entry.length) {
        // A function's length is the number of parameters it declares before the first default or
        // rest parameter, so a translation that drops an argument shows up here.
        found.push(`${path}: parameters`);
      }
      // Trimming makes a text of spaces count as empty too.
      if ([...textsOf(entry), ...textsOf(translation)].some((text) => text.trim() === '')) {
        found.push(`${path}: empty`);
      }
      return found;
    });
    expect(problems).toEqual([]);
  });

  test('builders insert their parameters unchanged, as ASCII digits, in both languages', () => {
    const builders = englishLeaves.filter(([, entry]) => typeof entry === 'function');
    // Without this, a table with no builders would pass the check below without testing anything.
    expect(builders.length).toBeGreaterThan(0);
    // A builder yields one text, hence index 0. The text must hold 42, and 43 as well when the
    // English builder declares two parameters. The sample suits gateAway too: 42 lies below 1000
    // metres, where the number is shown as given and not turned into kilometres.
    const dropped = builders.flatMap(([path, entry]) =>
      [textsOf(entry)[0], textsOf(burmeseLeaves.get(path) as Entry)[0]]
        .filter(
          (text) => !text.includes('42') || ((entry as () => string).length === 2 && !text.includes('43')),
        )
        .map((text) => `${path}: ${text}`),
    );
    expect(dropped).toEqual([]);
  });

  test('every Burmese text is written in Burmese script, and no English text is', () => {
    // One Burmese character is enough for a text to pass, so digits or Latin words inside a
    // Burmese sentence are no problem. The switchLanguage entry is exempt in both directions.
    const latinOnly = englishLeaves
      .filter(([path]) => path !== 'switchLanguage')
      .flatMap(([path]) => textsOf(burmeseLeaves.get(path) as Entry).map((text) => [path, text]))
      .filter(([, text]) => !MYANMAR_SCRIPT.test(text));
    expect(latinOnly).toEqual([]);
    const burmeseInEnglish = englishLeaves
      .filter(([path]) => path !== 'switchLanguage')
      .filter(([, entry]) => textsOf(entry).some((text) => MYANMAR_SCRIPT.test(text)));
    expect(burmeseInEnglish).toEqual([]);
  });

  test('Burmese texts use the standard encoding, not the legacy one', () => {
    // The path stands on both sides of each comparison purely so that a failure names the entry.
    for (const [path, entry] of burmeseLeaves) {
      for (const text of textsOf(entry)) {
        // The legacy encoding stores the vowel sign E before its consonant and uses the
        // extension block for stacked letters; standard text never does either in Burmese.
        expect([path, /(^|[^\u1000-\u103f])\u1031/.test(text)]).toEqual([path, false]);
        expect([path, /[\u1060-\u109f]/.test(text)]).toEqual([path, false]);
        // Dot below comes before the asat in standard storage order.
        expect([path, /\u103a\u1037/.test(text)]).toEqual([path, false]);
      }
    }
  });

  test('numbers in the texts stay the same ASCII digits in Burmese', () => {
    // Digit runs are sorted because word order may differ between the languages: "1 of 20" and "20
    // ... 1" both give ['1', '20']. Joining with a space keeps the digits of neighbouring list
    // items from running together, and a text without digits gives an empty list.
    const digitsOf = (entry: Entry) => textsOf(entry).join(' ').match(/\d+/g)?.sort() ?? [];
    const differing = englishLeaves
      .filter(
        ([path, entry]) =>
          JSON.stringify(digitsOf(entry)) !== JSON.stringify(digitsOf(burmeseLeaves.get(path) as Entry)),
      )
      .map(([path]) => path);
    expect(differing).toEqual([]);
    // \d matches ASCII digits alone, so Burmese digits added where English has no number would
    // slip past the comparison above.
    const burmeseDigits = [...burmeseLeaves].filter(([, entry]) =>
      textsOf(entry).some((text) => /[\u1040-\u1049]/.test(text)),
    );
    expect(burmeseDigits).toEqual([]);
  });

  test.each([
    ['Tarvo Zedu', 'တာဗို ဇီဒူး'],
    ['Tarvo', 'တာဗို'],
    ['Zuna', 'ဇူနာ'],
    ['Pathein', 'ပုသိမ်'],
  ])('where English names %s, Burmese names it as %s', (name, written) => {
    // Works from English to Burmese: an entry that names the brand or place must carry the Burmese
    // spelling at the same path. The "Tarvo" row also covers "Tarvo Zedu" texts, since the longer
    // spelling contains the shorter.
    const missing = englishLeaves
      .filter(([, entry]) => textsOf(entry).some((text) => text.includes(name)))
      .filter(([path]) => !textsOf(burmeseLeaves.get(path) as Entry).some((text) => text.includes(written)))
      .map(([path]) => path);
    expect(missing).toEqual([]);
    // The reverse guard: the Latin spelling may not remain in a Burmese text, even beside the
    // Burmese one.
    const latin = [...burmeseLeaves]
      .filter(([, entry]) => textsOf(entry).some((text) => text.includes(name)))
      .map(([path]) => path);
    expect(latin).toEqual([]);
  });
});

describe('text builders', () => {
  // English has a separate form for exactly 1, and 0 takes the plural; Burmese keeps one form for
  // all three counts. The const assertion keeps the language column typed as 'en' or 'my', so it
  // can index copies.
  test.each([
    ['en', 0, '0 new messages'],
    ['en', 1, '1 new message'],
    ['en', 2, '2 new messages'],
    ['my', 0, 'စာအသစ် 0 စောင်'],
    ['my', 1, 'စာအသစ် 1 စောင်'],
    ['my', 2, 'စာအသစ် 2 စောင်'],
  ] as const)('unread in %s with %d', (language, count, text) => {
    expect(copies[language].chat.unread(count)).toBe(text);
  });

  test.each([
    ['en', 0, '0 Zuna waiting'],
    ['en', 1, '1 Zuna waiting'],
    ['en', 5, '5 Zuna waiting'],
    ['my', 1, 'ဇူနာ 1 စီး စောင့်နေပါတယ်'],
    ['my', 5, 'ဇူနာ 5 စီး စောင့်နေပါတယ်'],
  ] as const)('gateWaiting in %s with %d', (language, count, text) => {
    expect(copies[language].mini.gateWaiting(count)).toBe(text);
  });

  // Below 1000 the metres appear as given, even 999.5; from 1000 on they become kilometres with
  // one decimal, halves up. 1049 / 100 rounds to 10 and reads 1.0, while 1050 / 100 is 10.5,
  // rounds to 11 and reads 1.1. The rows 1150 and 2050 catch a plain toFixed(1) on the quotient:
  // 1.15 and 2.05 are stored slightly low and would read 1.1 and 2.0.
  test.each([
    [0, '0 m', '0 မီတာ'],
    [999, '999 m', '999 မီတာ'],
    [999.5, '999.5 m', '999.5 မီတာ'],
    [1000, '1.0 km', '1.0 ကီလိုမီတာ'],
    [1049, '1.0 km', '1.0 ကီလိုမီတာ'],
    [1050, '1.1 km', '1.1 ကီလိုမီတာ'],
    [1150, '1.2 km', '1.2 ကီလိုမီတာ'],
    [1250, '1.3 km', '1.3 ကီလိုမီတာ'],
    [2050, '2.1 km', '2.1 ကီလိုမီတာ'],
    [12345, '12.3 km', '12.3 ကီလိုမီတာ'],
  ])('gateAway of %d metres', (metres, english, burmese) => {
    expect(copies.en.mini.gateAway(metres)).toBe(english);
    expect(copies.my.mini.gateAway(metres)).toBe(burmese);
  });

  // An empty, undefined or null name must drop the comma along with the name.
  test.each([
    ['Aye Aye', 'Hello, Aye Aye', 'မင်္ဂလာပါ Aye Aye'],
    ['', 'Hello', 'မင်္ဂလာပါ'],
    [undefined, 'Hello', 'မင်္ဂလာပါ'],
    [null, 'Hello', 'မင်္ဂလာပါ'],
  ])('greeting of %p', (name, english, burmese) => {
    expect(copies.en.mini.greeting(name)).toBe(english);
    expect(copies.my.mini.greeting(name)).toBe(burmese);
  });

  test('amounts come in already written; Burmese puts kyat after them', () => {
    // priceNow adds the currency itself, whereas youPay expects it inside the argument, so the two
    // take differently prepared amounts.
    expect(copies.en.schedule.priceNow('12,500')).toBe('12,500 MMK');
    expect(copies.my.schedule.priceNow('12,500')).toBe('12,500 ကျပ်');
    expect(copies.en.youPay('3,000 MMK')).toBe('You pay: 3,000 MMK');
  });

  test('builders with names and times keep them exactly', () => {
    // The phone number travels as a string, which is what keeps its leading zero.
    expect(copies.en.auth.codeSentUntil('0944173021', '14:05')).toBe(
      'Type the code we sent to 0944173021. It works until 14:05.',
    );
    expect(copies.en.auth.leadWith('Google / Apple')).toBe(
      'Type your phone number, or continue with Google / Apple.',
    );
    expect(copies.my.thanks('Tarvo Zedu')).toContain('Tarvo Zedu');
  });
});
