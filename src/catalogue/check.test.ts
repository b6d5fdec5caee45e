/*
 * Builds a correct catalogue and picture listing from the register, breaks it in one way per case,
 * and compares what `parseCatalogue` reports with the exact list of problems expected. Data runs
 * from `fixture` through a case's `breakIt`, then `render` for the text and `tree` for the
 * listing, into `problemsOf`, which turns a thrown `CatalogueError` into a plain array. The
 * breaking edits mutate the fixture in place, so each test builds its own, and both text and
 * listing must be derived after the edit. The last group pins the register itself to literal
 * numbers, since the fixture would follow a wrong register without complaint.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueError, parseCatalogue, type PictureTree } from './check.ts';
import { CATEGORY_COUNT, CATEGORY_REGISTER, PICTURE_TOTAL, registerRow } from './register.ts';

/**
 * Nothing is read from this path; it only labels messages. Its directory also decides where
 * picture messages point: everything up to the last slash plus `imgs/` gives `www/assets/imgs/`,
 * the same string as `IMGS` below.
 */
const FILE = 'www/assets/data.json';

/**
 * Loose on purpose of the cases: they delete keys, add unknown ones and store values of the wrong
 * type.
 */
type Entry = Record<string, unknown>;
/**
 * `categories` becomes the text and the other two fields become the listing. Nothing links them,
 * so an edit to one side leaves the other as it was, which is how missing and extra files are
 * produced.
 */
interface Fixture {
  categories: { catId: string; title: string; data: Entry[] }[];
  rootFiles: string[];
  folders: Record<string, string[]>;
}

/**
 * Pads to at least two digits: 5 gives `05.jpg` and 24 gives `24.jpg`.
 */
const photoOf = (id: number): string => `${String(id).padStart(2, '0')}.jpg`;

/**
 * The property order matters: `JSON.stringify` writes keys in insertion order, and the check
 * demands id, image, photo, img.
 */
function entry(folder: string, id: number): Entry {
  const photo = photoOf(id);
  return { id, image: `../assets/imgs/${folder}/${photo}`, photo, img: `www/assets/imgs/${folder}/${photo}` };
}

/** A correct catalogue and picture listing, built from the register. */
function fixture(): Fixture {
  return {
    categories: CATEGORY_REGISTER.map((row) => ({
      catId: row.catId,
      title: '',
      data: Array.from({ length: row.pictures }, (_, k) => entry(row.folder, k + 1)),
    })),
    rootFiles: ['sastho-home.jpg', 'sastho-sidemenu.jpg', 'logo.png'],
    folders: Object.fromEntries(
      CATEGORY_REGISTER.map((row) => [row.folder, Array.from({ length: row.pictures }, (_, k) => photoOf(k + 1))]),
    ),
  };
}

/** One category per line, so positions in the text are easy to count by hand. */
function render(f: Fixture): string {
  return `[${f.categories.map((c) => JSON.stringify(c)).join(',\n')}]`;
}

/**
 * Passes on the fixture's current arrays and folder object, so call it after the edits: some cases
 * replace `f.folders` or `f.rootFiles` outright.
 */
const tree = (f: Fixture): PictureTree => ({ rootFiles: f.rootFiles, folders: f.folders });

/** The problems reported for `text`, or none when it passes. */
function problemsOf(text: string, t: PictureTree): readonly string[] {
  try {
    parseCatalogue(text, FILE, t);
    return [];
  } catch (error) {
    // Any other error is a crash rather than a report, and must fail the test instead of being
    // compared as a list.
    if (!(error instanceof CatalogueError)) throw error;
    // Checked on each refusal, so the message and the `problems` array cannot drift apart in any
    // of the cases.
    expect(error.message).toBe(error.problems.join('\n'));
    return error.problems;
  }
}

/**
 * `k` counts from 1, as the messages do, while the array and the catId count from 0: `cat(f, 7)`
 * is `categories[6]`, whose catId is `cat6`.
 */
const cat = (f: Fixture, k: number) => f.categories[k - 1]!;
/**
 * `n` is the entry's position from 1, not its id. The two agree only until a case removes or
 * renumbers entries.
 */
const pic = (f: Fixture, k: number, n: number) => cat(f, k).data[n - 1]!;

describe('parseCatalogue on a correct catalogue', () => {
  it('passes and returns the same data, deep-frozen', () => {
    const f = fixture();
    const result = parseCatalogue(render(f), FILE, tree(f));
    expect(result).toEqual(f.categories);
    // `Object.freeze` is shallow, so each level is asserted separately: the list, a category, its
    // data array and one entry.
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result[6])).toBe(true);
    expect(Object.isFrozen(result[6]!.data)).toBe(true);
    expect(Object.isFrozen(result[6]!.data[4])).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws; in sloppy mode the
    // write would be ignored silently.
    expect(() => {
      (result[6]!.data[4] as { photo: string }).photo = 'x.jpg';
    }).toThrow(TypeError);
  });

  it('does not care how the text is laid out', () => {
    const f = fixture();
    // Indenting spreads every category over many lines. Only text-level and syntax messages carry
    // a line and column, so the structural rules must come out the same.
    expect(problemsOf(JSON.stringify(f.categories, null, 2), tree(f))).toEqual([]);
  });
});

/**
 * A case either mutates the fixture and returns nothing, or returns text of its own. The second
 * form is needed for what a JavaScript object cannot hold, such as a syntax error, a repeated key
 * or the spelling `5.0`.
 */
interface BrokenCase {
  readonly name: string;
  /** Breaks the fixture; returning a string replaces the rendered text. */
  readonly breakIt: (f: Fixture) => string | void;
  /** Every problem reported, in order. */
  readonly problems: readonly string[];
}

/**
 * Prefix for problems in the catalogue's content; problems with the files start with `IMGS`
 * instead.
 */
const E = (text: string) => `${FILE}: ${text}`;
const IMGS = 'www/assets/imgs/';

/**
 * Lists are compared whole and in order: non-ASCII characters first, then a syntax error or the
 * structural problems category by category, then the picture folder. Within the last, required
 * files precede stray files, unknown folders and finally the register's folders. Reordering the
 * checks in `parseCatalogue` therefore breaks cases with more than one problem.
 */
const BROKEN: readonly BrokenCase[] = [
  {
    name: 'non-ASCII text, reported once per line at its first character',
    // The word is three code points, so the first is named and two more are counted. The title
    // rule fires as well, because the text is still valid JSON.
    breakIt: (f) => {
      cat(f, 3).title = 'ঘুম';
    },
    problems: [`${FILE}:3:26: non-ASCII character U+0998 (and 2 more on this line)`, E('category 3 (cat2): title is "ঘুম", expected ""')],
  },
  {
    name: 'a character outside the basic plane, with its column counted in characters',
    // The emoji takes two UTF-16 units but counts as one character, so this line reports no
    // "more"; the next title has one wide character among three, hence "2 more".
    breakIt: (f) => {
      cat(f, 2).title = '😀';
      cat(f, 4).title = 'é😀é';
    },
    problems: [
      `${FILE}:2:26: non-ASCII character U+1F600`,
      `${FILE}:4:26: non-ASCII character U+00E9 (and 2 more on this line)`,
      E('category 2 (cat1): title is "😀", expected ""'),
      E('category 4 (cat3): title is "é😀é", expected ""'),
    ],
  },
  {
    name: 'a byte order mark',
    // The mark is reported twice, once as non-ASCII and once as the character where a value should
    // start. With no readable list, the folders are not compared with entries.
    breakIt: (f) => `\uFEFF${render(f)}`,
    problems: [`${FILE}:1:1: non-ASCII character U+FEFF`, `${FILE}:1:1: invalid JSON: unexpected U+FEFF, expected a value`],
  },
  {
    name: 'invalid JSON, at its line and column',
    // Two spaces, the brace, the key, the colon, a space and the value end at column 18; the first
    // comma is column 19 and the unexpected one column 20.
    breakIt: () => '[\n  {"catId": "cat0",, }\n]',
    problems: [`${FILE}:2:20: invalid JSON: unexpected ",", expected a key in double quotes`],
  },
  {
    name: 'text that ends early',
    // The text has 16 characters, so its end is reported at column 17, one past the last.
    breakIt: () => '[{"catId":"cat0"',
    problems: [`${FILE}:1:17: invalid JSON: unexpected end of text, expected "," or "}"`],
  },
  {
    name: 'a trailing comma',
    breakIt: () => '[1,\n]',
    problems: [`${FILE}:2:1: invalid JSON: unexpected "]", expected a value`],
  },
  {
    name: 'a syntax error after a wide character, its column counted in characters',
    // Bracket, quote, emoji, quote and space are five characters, so `x` is column 6; counted in
    // UTF-16 units it would be 7.
    breakIt: () => '["😀" x]',
    problems: [`${FILE}:1:3: non-ASCII character U+1F600`, `${FILE}:1:6: invalid JSON: unexpected "x", expected "," or "]"`],
  },
  {
    name: 'a raw line break inside a string',
    // The `\n` here is a real line break in the text, not a JSON escape. It is reported at its own
    // place, column 16 of the line it ends, not at the string's opening quote.
    breakIt: () => '[{"catId": "cat\n0"}]',
    problems: [`${FILE}:1:16: invalid JSON: control character U+000A inside a string`],
  },
  {
    name: 'text after the catalogue',
    breakIt: (f) => `${render(f)}\n[]`,
    problems: [`${FILE}:30:1: invalid JSON: unexpected "[", expected the end of the text`],
  },
  {
    name: 'a top level that is not an array',
    breakIt: (f) => JSON.stringify({ categories: f.categories }),
    problems: [E('top level is an object, expected an array of 29 categories')],
  },
  {
    name: 'a category missing at the end',
    // The last folder's 44 files are summed up in one line, because no entry names any file in it.
    breakIt: (f) => {
      f.categories.pop();
    },
    problems: [E('28 categories, expected 29'), `${IMGS}29-Mixed/: 44 files, none named by an entry`],
  },
  {
    name: 'a category too many',
    // Only the first 29 categories are examined. The copy's entries are not recorded, so the
    // pictures it shares with category 29 are not reported as named twice.
    breakIt: (f) => {
      f.categories.push({ ...cat(f, 29), catId: 'cat29' });
    },
    problems: [E('30 categories, expected 29')],
  },
  {
    name: 'a category that is not an object',
    // Works because `render` stringifies each category the same way, so the searched text occurs
    // verbatim. The label `cat17` comes from the position, as `null` has no catId to read.
    breakIt: (f) => render(f).replace(JSON.stringify(cat(f, 18)), 'null'),
    problems: [E('category 18 (cat17): is null, expected an object'), `${IMGS}18-ParentCare/: 4 files, none named by an entry`],
  },
  {
    name: 'a catId off by one',
    breakIt: (f) => {
      cat(f, 3).catId = 'cat3';
    },
    problems: [E('category 3 (cat2): catId is "cat3", expected "cat2"')],
  },
  {
    name: 'a catId with a leading zero',
    breakIt: (f) => {
      cat(f, 3).catId = 'cat02';
    },
    problems: [E('category 3 (cat2): catId is "cat02", expected "cat2"')],
  },
  {
    name: 'a non-empty title',
    breakIt: (f) => {
      cat(f, 5).title = 'Vitamins';
    },
    problems: [E('category 5 (cat4): title is "Vitamins", expected ""')],
  },
  {
    name: 'a gap in the ids, reported once for the category',
    // Removing id 5 and adding id 24 keeps the count at 23, so the count rule stays quiet. Entries
    // 5 to 22 now hold ids 6 to 23 and entry 23 holds 24, yet only the first mismatch is reported.
    // Photo names are checked against each entry's own id, so the shifted entries add nothing
    // further.
    breakIt: (f) => {
      const data = cat(f, 7).data;
      data.splice(4, 1);
      data.push(entry('07-ChokhChul', 24));
    },
    problems: [
      E('category 7 (cat6) entry 5: id is 6, expected 5 (ids run 1, 2, 3, ... without gaps)'),
      `${IMGS}07-ChokhChul/24.jpg: missing, named by category 7 (cat6) entry 23`,
      `${IMGS}07-ChokhChul/05.jpg: extra file, named by no entry`,
    ],
  },
  {
    name: 'an id given as a string',
    // An unusable id falls back to the entry's position, here also 5, so `05.jpg` is still
    // expected and no photo problem follows.
    breakIt: (f) => {
      pic(f, 7, 5).id = '5';
    },
    problems: [E('category 7 (cat6) entry 5: id is "5", expected the integer 5')],
  },
  {
    name: 'an id written as a decimal',
    // Done on the text because the number 5.0 would be stringified as `5`. Including the start of
    // the image path keeps the replacement from hitting entry 5 of an earlier category.
    breakIt: (f) => render(f).replace('{"id":5,"image":"../assets/imgs/07-', '{"id":5.0,"image":"../assets/imgs/07-'),
    problems: [E('category 7 (cat6) entry 5: id is 5.0, expected the integer 5')],
  },
  {
    name: 'a photo without its leading zero',
    breakIt: (f) => {
      pic(f, 3, 5).photo = '5.jpg';
    },
    problems: [E('category 3 (cat2) entry 5: photo is "5.jpg", expected "05.jpg"')],
  },
  {
    name: 'image naming another file than the id',
    // Both paths change together so they still agree with each other. Entry 6 already names
    // `06.jpg`, which gives that file two entries and leaves `05.jpg` with none.
    breakIt: (f) => {
      Object.assign(pic(f, 7, 5), { image: '../assets/imgs/07-ChokhChul/06.jpg', img: 'www/assets/imgs/07-ChokhChul/06.jpg' });
    },
    problems: [
      E('category 7 (cat6) entry 5: image names "06.jpg", expected "05.jpg"'),
      `${IMGS}07-ChokhChul/06.jpg: named by 2 entries, category 7 (cat6) entry 5, category 7 (cat6) entry 6`,
      `${IMGS}07-ChokhChul/05.jpg: extra file, named by no entry`,
    ],
  },
  {
    name: 'image and img naming different folders',
    // When the two paths disagree, the one in `image` counts as the picture named, so `05.jpg` is
    // not reported as extra.
    breakIt: (f) => {
      pic(f, 7, 5).img = 'www/assets/imgs/08-MukhDatHar/05.jpg';
    },
    problems: [
      E(
        'category 7 (cat6) entry 5: image "../assets/imgs/07-ChokhChul/05.jpg" and img "www/assets/imgs/08-MukhDatHar/05.jpg" name different pictures',
      ),
    ],
  },
  {
    name: 'image and img naming different files',
    breakIt: (f) => {
      pic(f, 7, 5).img = 'www/assets/imgs/07-ChokhChul/06.jpg';
    },
    problems: [
      E(
        'category 7 (cat6) entry 5: image "../assets/imgs/07-ChokhChul/05.jpg" and img "www/assets/imgs/07-ChokhChul/06.jpg" name different pictures',
      ),
    ],
  },
  {
    name: 'an img in the display form',
    breakIt: (f) => {
      pic(f, 7, 5).img = '../assets/imgs/07-ChokhChul/05.jpg';
    },
    problems: [E('category 7 (cat6) entry 5: img is "../assets/imgs/07-ChokhChul/05.jpg", expected "www/assets/imgs/07-ChokhChul/05.jpg"')],
  },
  {
    name: 'an image in the project form',
    // With `image` unreadable, the picture is taken from `img`, so the file still counts as named
    // and one problem remains.
    breakIt: (f) => {
      pic(f, 7, 5).image = 'www/assets/imgs/07-ChokhChul/05.jpg';
    },
    problems: [E('category 7 (cat6) entry 5: image is "www/assets/imgs/07-ChokhChul/05.jpg", expected "../assets/imgs/07-ChokhChul/05.jpg"')],
  },
  {
    name: 'one entry in the next category’s folder',
    // The category's folder is decided by majority, here 22 entries against 1, so only the odd one
    // is blamed. Its picture is then named twice in folder 08 and not at all in folder 07.
    breakIt: (f) => {
      Object.assign(pic(f, 7, 5), entry('08-MukhDatHar', 5));
    },
    problems: [
      E('category 7 (cat6) entry 5: names folder "08-MukhDatHar", the rest of the category "07-ChokhChul"'),
      `${IMGS}07-ChokhChul/05.jpg: extra file, named by no entry`,
      `${IMGS}08-MukhDatHar/05.jpg: named by 2 entries, category 7 (cat6) entry 5, category 8 (cat7) entry 5`,
    ],
  },
  {
    name: 'two categories with their folders swapped',
    // Both categories have four pictures, so after the swap each file is still named exactly once
    // and only the folder rule can notice.
    breakIt: (f) => {
      cat(f, 18).data = cat(f, 18).data.map((e) => entry('19-GorvobotiMayerJotno', e.id as number));
      cat(f, 19).data = cat(f, 19).data.map((e) => entry('18-ParentCare', e.id as number));
    },
    problems: [
      E('category 18 (cat17): pictures are in folder "19-GorvobotiMayerJotno", numbered 19; category 18 is "18-ParentCare"'),
      E('category 19 (cat18): pictures are in folder "18-ParentCare", numbered 18; category 19 is "19-GorvobotiMayerJotno"'),
    ],
  },
  {
    name: 'a folder renamed in both places, away from the register',
    // The number 07 still matches the category, which selects the message about the register's
    // name rather than the one about a wrong number.
    breakIt: (f) => {
      cat(f, 7).data = cat(f, 7).data.map((e) => entry('07-ChokhChol', e.id as number));
      f.folders['07-ChokhChol'] = f.folders['07-ChokhChul']!;
      delete f.folders['07-ChokhChul'];
    },
    problems: [
      E('category 7 (cat6): pictures are in folder "07-ChokhChol", the register\'s is "07-ChokhChul"'),
      `${IMGS}07-ChokhChol/: numbered folder that is not in the register`,
      `${IMGS}07-ChokhChul/: missing, the folder of category 7 (cat6)`,
    ],
  },
  {
    name: 'a txt with text',
    breakIt: (f) => {
      pic(f, 2, 3).txt = 'Walk daily';
    },
    problems: [E('category 2 (cat1) entry 3: txt is present ("Walk daily"); our entries carry no txt')],
  },
  {
    name: 'an empty txt',
    // Presence alone breaks the rule. `txt` is a known key, so it gets this message instead of
    // "unknown key".
    breakIt: (f) => {
      pic(f, 2, 3).txt = '';
    },
    problems: [E('category 2 (cat1) entry 3: txt is present (empty); our entries carry no txt at all')],
  },
  {
    name: 'entry keys out of order',
    breakIt: (f) => {
      const { id, image, photo, img } = pic(f, 7, 5);
      cat(f, 7).data[4] = { id, photo, image, img };
    },
    problems: [E('category 7 (cat6) entry 5: keys are in the order id, photo, image, img, expected id, image, photo, img')],
  },
  {
    name: 'category keys out of order',
    breakIt: (f) => {
      const { catId, title, data } = cat(f, 1);
      f.categories[0] = { catId, data, title } as Fixture['categories'][number];
    },
    problems: [E('category 1 (cat0): keys are in the order catId, data, title, expected catId, title, data')],
  },
  {
    name: 'an unknown key, integer-like keys included',
    // JavaScript puts integer-like keys first, so `0` is written and reported before `caption`
    // although it was added last. Unknown keys are left out of the order comparison, so no order
    // problem joins them.
    breakIt: (f) => {
      Object.assign(pic(f, 7, 5), { caption: 'eyes', 0: 'x' });
    },
    problems: [E('category 7 (cat6) entry 5: unknown key "0"'), E('category 7 (cat6) entry 5: unknown key "caption"')],
  },
  {
    name: 'a key given twice',
    breakIt: (f) => render(f).replace('{"id":5,"image":"../assets/imgs/07-', '{"id":5,"id":5,"image":"../assets/imgs/07-'),
    problems: [E('category 7 (cat6) entry 5: key "id" appears twice')],
  },
  {
    name: 'a missing key',
    breakIt: (f) => {
      delete pic(f, 7, 5).img;
    },
    problems: [E('category 7 (cat6) entry 5: missing key "img"')],
  },
  {
    name: 'an entry count that differs from the register',
    breakIt: (f) => {
      cat(f, 7).data.pop();
    },
    problems: [E('category 7 (cat6): data has 22 entries, the register lists 23'), `${IMGS}07-ChokhChul/23.jpg: extra file, named by no entry`],
  },
  {
    name: 'an empty category',
    breakIt: (f) => {
      cat(f, 18).data = [];
    },
    problems: [E('category 18 (cat17): data is empty, the register lists 4 pictures'), `${IMGS}18-ParentCare/: 4 files, none named by an entry`],
  },
  {
    name: 'a missing picture',
    breakIt: (f) => {
      f.folders['07-ChokhChul'] = f.folders['07-ChokhChul']!.filter((name) => name !== '05.jpg');
    },
    problems: [`${IMGS}07-ChokhChul/05.jpg: missing, named by category 7 (cat6) entry 5`],
  },
  {
    name: 'an extra file in a folder',
    breakIt: (f) => {
      f.folders['07-ChokhChul']!.push('24.jpg');
    },
    problems: [`${IMGS}07-ChokhChul/24.jpg: extra file, named by no entry`],
  },
  {
    name: 'a file differing only in case',
    // Index 4 is `05.jpg`. Names are compared exactly, so one changed letter case gives both a
    // missing and an extra file.
    breakIt: (f) => {
      f.folders['07-ChokhChul']![4] = '05.JPG';
    },
    problems: [`${IMGS}07-ChokhChul/05.jpg: missing, named by category 7 (cat6) entry 5`, `${IMGS}07-ChokhChul/05.JPG: extra file, named by no entry`],
  },
  {
    name: 'an extra numbered folder',
    breakIt: (f) => {
      f.folders['30-Extra'] = ['01.jpg'];
    },
    problems: [`${IMGS}30-Extra/: numbered folder that is not in the register`],
  },
  {
    name: 'a missing category folder',
    breakIt: (f) => {
      delete f.folders['29-Mixed'];
    },
    problems: [`${IMGS}29-Mixed/: missing, the folder of category 29 (cat28)`],
  },
  {
    name: 'an empty picture folder, reported as such rather than folder by folder',
    // The check stops after the summary line, which spares 29 lines about single folders.
    breakIt: (f) => {
      f.rootFiles = [];
      f.folders = {};
    },
    problems: [
      `${IMGS}sastho-home.jpg: missing, required`,
      `${IMGS}sastho-sidemenu.jpg: missing, required`,
      `${IMGS}logo.png: missing, required`,
      `${IMGS}: none of the register's 29 category folders is there`,
    ],
  },
  {
    name: 'a missing sastho-home.jpg',
    breakIt: (f) => {
      f.rootFiles = f.rootFiles.filter((name) => name !== 'sastho-home.jpg');
    },
    problems: [`${IMGS}sastho-home.jpg: missing, required`],
  },
  {
    name: 'a stray file and a stray folder beside the pictures, which would ship unseen',
    breakIt: (f) => {
      f.rootFiles.push('notes.txt');
      f.folders['drafts'] = ['01.jpg'];
    },
    problems: [`${IMGS}notes.txt: stray file, not one the app shows`, `${IMGS}drafts/: stray folder, not one of the register's`],
  },
  {
    name: 'a huge title, cut in the message',
    breakIt: (f) => {
      cat(f, 5).title = 'x'.repeat(200_000);
    },
    problems: [E(`category 5 (cat4): title is "${'x'.repeat(80)}"… (200000 characters), expected ""`)],
  },
  {
    name: 'a huge stray file name, cut in the message',
    // 300 letters plus `.jpg` make the 304 characters reported; the first 80 are shown.
    breakIt: (f) => {
      f.folders['07-ChokhChul']!.push(`${'y'.repeat(300)}.jpg`);
    },
    problems: [`${IMGS}07-ChokhChul/${'y'.repeat(80)}… (304 characters): extra file, named by no entry`],
  },
  {
    name: 'a bad escape',
    breakIt: () => '["a\\qb"]',
    problems: [`${FILE}:1:4: invalid JSON: bad escape ${JSON.stringify('\\q')}`],
  },
  {
    name: 'a string that never ends',
    breakIt: () => '["abc',
    problems: [`${FILE}:1:2: invalid JSON: unterminated string`],
  },
  {
    name: 'a comment, which JSON does not have',
    breakIt: () => '[1 // one\n]',
    problems: [`${FILE}:1:4: invalid JSON: unexpected "/", expected "," or "]"`],
  },
  {
    name: 'a missing colon',
    breakIt: () => '[{"catId" "cat0"}]',
    problems: [`${FILE}:1:11: invalid JSON: unexpected ${JSON.stringify('"')}, expected ":"`],
  },
  {
    name: 'a missing comma between keys',
    breakIt: () => '[{"catId":"cat0" "title":""}]',
    problems: [`${FILE}:1:18: invalid JSON: unexpected ${JSON.stringify('"')}, expected "," or "}"`],
  },
  {
    name: 'a bad escape before a good one, at the bad one',
    // The valid `\n` after it must not draw the report: the bad escape is the fourth character,
    // after the bracket, the quote and `a`.
    breakIt: () => '["a\\qb\\nc"]',
    problems: [`${FILE}:1:4: invalid JSON: bad escape ${JSON.stringify('\\q')}`],
  },
  {
    name: 'a unicode escape short of four digits',
    breakIt: () => '["\\u12"]',
    problems: [`${FILE}:1:3: invalid JSON: bad escape ${JSON.stringify('\\u')}`],
  },
  {
    name: 'an empty file',
    breakIt: () => '',
    problems: [`${FILE}:1:1: invalid JSON: unexpected end of text, expected a value`],
  },
  {
    name: 'nesting deeper than any catalogue',
    // One level past the limit of 32. The position is the start of the text, not the 33rd bracket.
    breakIt: () => `${'['.repeat(33)}${']'.repeat(33)}`,
    problems: [`${FILE}:1:1: invalid JSON: nested deeper than 32`],
  },
  {
    name: 'nesting deep enough to run the parser out of stack',
    // The brackets are never closed, so this is a syntax error too, but the depth limit is passed
    // long before the end of the text and wins. A stack overflow inside the parser is turned into
    // the same message.
    breakIt: () => '['.repeat(100_000),
    problems: [`${FILE}:1:1: invalid JSON: nested deeper than 32`],
  },
  {
    name: 'a top level that is a number, shown as written',
    breakIt: () => '29.0',
    problems: [E('top level is 29.0, expected an array of 29 categories')],
  },
  {
    name: 'data that is not an array',
    breakIt: (f) => render(f).replace(JSON.stringify(cat(f, 18).data), 'true'),
    problems: [E('category 18 (cat17): data is true, expected an array of 4 pictures'), `${IMGS}18-ParentCare/: 4 files, none named by an entry`],
  },
  {
    name: 'an id past what two digits can name',
    // 100 cannot be used for a photo name, so the position, 23, is used instead. The entry's photo
    // and paths then still match, leaving only the two problems about the id.
    breakIt: (f) => {
      pic(f, 7, 23).id = 100;
    },
    problems: [
      E('category 7 (cat6) entry 23: id is 100, expected 23 (ids run 1, 2, 3, ... without gaps)'),
      E('category 7 (cat6) entry 23: id 100 is over 99, photo names have two digits'),
    ],
  },
];

describe('parseCatalogue refuses', () => {
  it.each(BROKEN)('$name', ({ breakIt, problems }) => {
    const f = fixture();
    // `??` and not `||`: the empty-file case returns an empty string, which `||` would replace
    // with the rendered, correct catalogue.
    const text = breakIt(f) ?? render(f);
    expect(problemsOf(text, tree(f))).toEqual(problems);
  });

  it('caps a flood of problems and says how many were left out', () => {
    const f = fixture();
    // Only `photo` is rewritten; `image` and `img` keep their zeros, so no picture problems mix
    // into the count.
    for (const c of f.categories) for (const e of c.data) e.photo = `${e.id as number}.jpg`;
    const problems = problemsOf(render(f), tree(f));
    // Ids 1 to 9 are the ones a missing zero changes.
    const wrongPhotos = CATEGORY_REGISTER.reduce((n, row) => n + Math.min(row.pictures, 9), 0);
    // Forty problems are shown and the closing line about the rest makes 41.
    expect(problems).toHaveLength(41);
    expect(problems[0]).toBe(E('category 1 (cat0) entry 1: photo is "1.jpg", expected "01.jpg"'));
    expect(problems[40]).toBe(`... and ${wrongPhotos - 40} more problems`);
  });

  it('names the file it was given, and the pictures next to it', () => {
    const f = fixture();
    f.folders['07-ChokhChul']!.push('24.jpg');
    pic(f, 3, 5).photo = '5.jpg';
    // Given an error object, `toThrow` compares the message, so both lines and their order are
    // pinned. The picture line starts with `build/imgs/`, derived from the file argument, while
    // the paths inside the entries keep their fixed `www/` form.
    expect(() => parseCatalogue(render(f), 'build/data.json', tree(f))).toThrow(
      new CatalogueError([
        'build/data.json: category 3 (cat2) entry 5: photo is "5.jpg", expected "05.jpg"',
        'build/imgs/07-ChokhChul/24.jpg: extra file, named by no entry',
      ]),
    );
  });
});

describe('the register', () => {
  it('adds up to the shipped totals', () => {
    expect(CATEGORY_REGISTER).toHaveLength(CATEGORY_COUNT);
    // The literals are repeated here so that changing a constant and the rows together still fails
    // a test.
    expect(CATEGORY_COUNT).toBe(29);
    expect(PICTURE_TOTAL).toBe(471);
    expect(CATEGORY_REGISTER.reduce((n, row) => n + row.pictures, 0)).toBe(471);
  });

  it('has its smallest and largest categories where the content expects them', () => {
    const counts = CATEGORY_REGISTER.map((row) => row.pictures);
    // Returns row numbers counted from 1, so 18 is the row whose catId is `cat17`.
    const numbersWith = (n: number) => CATEGORY_REGISTER.filter((row) => row.pictures === n).map((row) => row.number);
    expect(Math.min(...counts)).toBe(4);
    expect(numbersWith(4)).toEqual([18, 19]);
    expect(Math.max(...counts)).toBe(44);
    expect(numbersWith(44)).toEqual([15, 29]);
  });

  // The samples cover the irregular first row, whose operation is `openPage` without a number, and
  // the step from one digit to two. `catId` runs one behind the category number while the folder,
  // screen name and tag follow it.
  it.each([
    { k: 1, catId: 'cat0', folder: '01-PorishkarJibanumukto', homeOperation: 'openPage', screenName: 'ItemPage1', screenTag: 'page-item1' },
    { k: 2, catId: 'cat1', folder: '02-BeyamKheladhula', homeOperation: 'openPage2', screenName: 'ItemPage2', screenTag: 'page-item2' },
    { k: 10, catId: 'cat9', folder: '10-NakKanGola', homeOperation: 'openPage10', screenName: 'ItemPage10', screenTag: 'page-item10' },
    { k: 29, catId: 'cat28', folder: '29-Mixed', homeOperation: 'openPage29', screenName: 'ItemPage29', screenTag: 'page-item29' },
  ])('names category $k consistently', ({ k, ...names }) => {
    // `toMatchObject` ignores fields not listed, so a row's picture count is not checked here.
    expect(registerRow(k)).toMatchObject({ number: k, ...names });
  });

  it('numbers every folder after its row', () => {
    // Stricter than the check inside `parseCatalogue`, which reads the prefix as a number: `1-`
    // would pass there, but here row 1 must start with `01-`.
    for (const row of CATEGORY_REGISTER) expect(row.folder.startsWith(`${String(row.number).padStart(2, '0')}-`)).toBe(true);
  });
});
