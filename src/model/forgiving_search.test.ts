/*
 * Pins down how the forgiving search folds text, which records it finds and in what order, and
 * that its incremental form agrees with a search from scratch. Plain field objects go through JSON
 * into records, whose normalised texts are then matched against a query. Two parts check random
 * input instead of fixed cases: one against a brute-force edit distance, the other against
 * similarResults. Texts are cached by record object, so the cases build new records rather than
 * change old ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../json/json_text';
import {
  forgivingSearch,
  normalizeSearchText,
  SimilarSearch,
  similarResults,
  spaceSearchTexts,
  unitSearchTexts,
} from './forgiving_search';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

/**
 * A case names just the texts it is about. `categories` is unknown[] because one case passes the
 * number 5, which spaceSearchTexts drops since it keeps strings only.
 */
type SpaceFields = {
  id?: number;
  name?: string;
  governorate?: string;
  location?: string;
  bio?: string;
  features?: string[];
  categories?: unknown[];
};

function space({ categories = [], ...fields }: SpaceFields): Space {
  // Categories reach the search through units, so each becomes a unit with its position as id:
  // ['a', 'b'] gives units 0 and 1, and no categories gives an empty list.
  const spaceUnits = categories.map((unitCategoryName, index) => ({ id: index, unitCategoryName }));
  return Space.fromJson(parseJsonText(JSON.stringify({ ...fields, spaceUnits })));
}

const names = (spaces: readonly Space[]): string[] => spaces.map((found) => found.name);

describe('normalizeSearchText', () => {
  it('folds letter forms, marks, digits, case and blanks', () => {
    // The four alef forms fold to the bare letter and the other four to ه, ي, و and ي. The outer
    // blanks go, the inner one stays as the word break.
    expect(normalizeSearchText('  أإآٱ ةىؤئ  ')).toBe('اااا هيوي');
    expect(normalizeSearchText('مَكْـــتَبٌ الشّامِ')).toBe('مكتب الشام');
    // Hamza and madda written as marks after the bare letter.
    expect(normalizeSearchText('\u0627\u0653\u0648\u0654\u064A\u0654')).toBe('اوي');
    // Both digit ranges start at a multiple of 16, so masking works for each: ٣ is 0x663 and ۳ is
    // 0x6F3, and both leave 3.
    expect(normalizeSearchText('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789 0123456789');
    // The tab, newline and blank are one run and become one space. The no-break space counts as a
    // blank too, so it is trimmed at the end.
    expect(normalizeSearchText('Green\t\n HUB\u00A0 ')).toBe('green hub');
  });
});

describe('forgivingSearch of one space', () => {
  it.each([
    // Letter forms, on either side.
    { query: 'اكاديمية', fields: { name: 'أكاديمية الغد' }, found: true },
    { query: 'إدارة', fields: { name: 'مركز ادارة الأعمال' }, found: true },
    { query: 'افاق', fields: { name: 'آفاق' }, found: true },
    { query: 'النور', fields: { name: 'ٱلنور' }, found: true },
    { query: 'مساحه', fields: { name: 'مساحة الياسمين' }, found: true },
    { query: 'مبني', fields: { name: 'مبنى الحرية' }, found: true },
    { query: 'موتمرات', fields: { name: 'قاعة مؤتمرات' }, found: true },
    { query: 'الجزاير', fields: { location: 'شارع الجزائر' }, found: true },
    // Diacritics and the tatweel, in the query or the text.
    { query: 'مَكْتَب', fields: { name: 'مكتب الحرية' }, found: true },
    { query: 'الشام', fields: { name: 'مركز الشّام' }, found: true },
    { query: 'مكتب', fields: { name: 'مكـــتب' }, found: true },
    // Digits.
    { query: '٣', fields: { location: 'بناء 3' }, found: true },
    { query: '۱۲', fields: { location: 'بناء 12' }, found: true },
    { query: '12', fields: { location: 'بناء ١٢' }, found: true },
    // Blanks and case.
    { query: 'دمشق ', fields: { governorate: 'دمشق' }, found: true },
    { query: '  مركز    الشام ', fields: { name: 'مركز الشام' }, found: true },
    { query: 'GREEN hub', fields: { name: 'Green Hub' }, found: true },
    // Word order; every word must be found; the texts searched.
    { query: 'دمشق مكتب', fields: { name: 'مكتب الحرية', governorate: 'دمشق' }, found: true },
    { query: 'حلب مكتب', fields: { name: 'مكتب الحرية', governorate: 'دمشق' }, found: false },
    { query: 'طابعة', fields: { features: ['WiFi', 'طابعة ليزر'] }, found: true },
    { query: 'تدريب', fields: { categories: ['قاعة تدريب'] }, found: true },
    { query: 'تدريب', fields: { categories: [5] }, found: false },
    { query: 'هادئ', fields: { bio: 'مكان هادئ' }, found: false },
    // One letter wrong, missing or added in a word of five letters or more, even inside a word.
    { query: 'مساخة', fields: { name: 'مساحة' }, found: true },
    { query: 'اكادمية', fields: { name: 'أكاديمية' }, found: true },
    { query: 'الياسمبين', fields: { name: 'الياسمين' }, found: true },
    { query: 'ياسمبن', fields: { name: 'مساحة الياسمين' }, found: true },
    { query: 'دمشقي', fields: { governorate: 'دمشق' }, found: true },
    // A blank in the text is a letter like any other; the end of one text and the next are not.
    { query: 'ابورمانة', fields: { name: 'مكتب ابو رمانة' }, found: true },
    { query: 'ابورمانة', fields: { name: 'مكتب ابو', governorate: 'رمانة' }, found: false },
    // Where nothing is forgiven: short words, two changes, two letters swapped.
    { query: 'مكتت', fields: { name: 'مكتب' }, found: false },
    { query: 'حلم', fields: { governorate: 'حلب' }, found: false },
    { query: 'باسمبن', fields: { name: 'الياسمين' }, found: false },
    { query: 'مسحاة', fields: { name: 'مساحة' }, found: false },
    // Nor a word that stops inside a longer one: "الشام" is two changes from "الشارع".
    { query: 'الشام', fields: { location: 'مكتب في الشارع الرئيسي' }, found: false },
    { query: 'الشام', fields: { name: 'الشاطئ' }, found: false },
    // A blank query finds nothing.
    { query: '  ', fields: { name: 'مساحة' }, found: false },
    { query: 'َ', fields: { name: 'مساحة' }, found: false },
  ])('"$query" in $fields: $found', ({ query, fields, found }) => {
    const record = space(fields);
    // With a single record the order plays no part, only whether it is found. For 'مساخة' the
    // folded word has five letters: its first two are found at 0, and the five-letter stretch from
    // there differs in one letter. 'مكتت' has four, so it must occur exactly and finds nothing.
    expect(forgivingSearch([record], query, spaceSearchTexts)).toEqual(found ? [record] : []);
  });
});

/** Levenshtein distance, the plain way. */
function distance(a: string, b: string): number {
  // Row 0: turning an empty text into the first j letters of `b` takes j additions.
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      // The cheapest of dropping a letter of `a`, adding a letter of `b`, and keeping or replacing
      // one. Only the previous row is needed, so two rows are held at a time.
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + cost));
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

describe('the one-letter rule', () => {
  it('finds a long word exactly when the text holds it, or a stretch ending a word is within one change', () => {
    // Normalising leaves these three letters as they are, so the word can be compared as
    // generated. So small an alphabet makes near matches frequent, and the blank tests where words
    // end.
    const letters = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom('ب', 'ت', 'ن', ' '), minLength: min, maxLength: max });
    fc.assert(
      fc.property(letters(5, 7), letters(0, 14), (word, name) => {
        // A blank would split the query into several words, each with its own length rule, so such
        // runs are discarded.
        fc.pre(!word.includes(' '));
        const normal = normalizeSearchText(name);
        // An exact occurrence counts anywhere, even in the middle of a word; the word-end
        // condition below applies to forgiven stretches only.
        let near = normal.includes(word);
        for (let start = 0; start <= normal.length && !near; start++) {
          for (let end = start; end <= normal.length && !near; end++) {
            // The generated text holds only letters and single spaces, so looking for a space is
            // enough here.
            const endsWord = end === normal.length || normal[end] === ' ';
            // A stretch may span a space, which then counts as one added letter: 'بببتت' is at
            // distance 1 from 'ببب تت'.
            near = endsWord && distance(word, normal.slice(start, end)) <= 1;
          }
        }
        const record = space({ name });
        expect(forgivingSearch([record], word, spaceSearchTexts)).toEqual(near ? [record] : []);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('forgivingSearch order', () => {
  it('puts words in the name first, then the earlier ones; ties keep the list order', () => {
    const spaces = [
      space({ name: 'بيت العمل', location: 'شارع المكتبة' }),
      space({ name: 'مركز الشام - مكتبة', governorate: 'دمشق' }),
      space({ name: 'مكتبة الحي' }),
      space({ name: 'ركن', governorate: 'مكتبة' }),
      space({ name: 'بيت العمل', location: 'شارع المكتبة', bio: 'آخر' }),
      space({ name: 'مكتبه الحي', id: 9 }),
    ];
    // The folded query starts at 0 in both names that begin with it and at 13 in the third.
    // Outside the name, 'ركن' has it at 0 of its governorate and the last two at 7 of their
    // address, so those two keep their list order.
    expect(names(forgivingSearch(spaces, 'مكتبة', spaceSearchTexts))).toEqual([
      'مكتبة الحي',
      'مكتبه الحي',
      'مركز الشام - مكتبة',
      'ركن',
      'بيت العمل',
      'بيت العمل',
    ]);
    // Two words: both in the name beat one, which beats none, wherever the other is.
    const two = [
      space({ name: 'ركن', governorate: 'دمشق', location: 'مكتبة' }),
      space({ name: 'مكتبة', governorate: 'دمشق' }),
      space({ name: 'مكتبة العمل - دمشق' }),
    ];
    // The count of words in the name is compared before position: the first result has both words
    // there, though their positions add up to 14 against 0 for each of the others.
    expect(names(forgivingSearch(two, 'دمشق مكتبة', spaceSearchTexts))).toEqual([
      'مكتبة العمل - دمشق',
      'مكتبة',
      'ركن',
    ]);
  });
});

describe('similarResults', () => {
  it('leaves out what the exact rule found, by record, not by id', () => {
    // Read without ids, all three share the id 0.
    const [a, b, c] = [space({ name: 'مساحة أ' }), space({ name: 'مساحه ب' }), space({})];
    const all = [a, b, c] as Space[];
    // Both `a` and `b` match, since ة and ه fold to the same letter. Excluding by id would drop
    // `b` along with `a`.
    expect(similarResults(all, 'مساحة', spaceSearchTexts, [a as Space])).toEqual([b]);
  });
});

describe('SimilarSearch', () => {
  it('finds at every letter typed, removed or pasted what similarResults finds afresh', () => {
    const text = (max: number) =>
      fc.string({ unit: fc.constantFrom('ب', 'ت', 'ة', 'ه', 'ن', ' '), maxLength: max });
    fc.assert(
      fc.property(
        fc.array(fc.record({ name: text(10), governorate: text(5) }), { maxLength: 8 }),
        fc.array(text(9), { minLength: 1, maxLength: 6 }),
        (fields, queries) => {
          // Built once per run, because SimilarSearch narrows only when it is given the very same
          // array as in the step before.
          const spaces = fields.map((one) => space(one));
          // One instance serves all the steps, so what each leaves behind is used by the next.
          const search = new SimilarSearch<Space>();
          // Each query pasted over the one before, then typed again letter by letter.
          const steps = queries.flatMap((query) => [
            query,
            ...[...query].map((_, end) => query.slice(0, end + 1)),
          ]);
          steps.forEach((typed, step) => {
            // The excluded records change at each step: 0, 3, 6, then 1, 4, 7. One hidden at one
            // letter must be able to return at the next, so the remembered candidates must include
            // it.
            const exact = spaces.filter((_, index) => index % 3 === step % 3);
            // Array equality checks the ranking as well as the members. Typing a fifth letter
            // searches the whole list again, as a word of four had to occur exactly and may have
            // missed records.
            expect(search.run(spaces, typed, spaceSearchTexts, exact)).toEqual(
              similarResults(spaces, typed, spaceSearchTexts, exact),
            );
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('unitSearchTexts', () => {
  // Units of one space get the same id here (10 for space 1), so results are told apart by name.
  const unit = (name: string, spaceId: number, unitCategoryName: string): SpaceUnit =>
    SpaceUnit.fromJson(
      parseJsonText(
        JSON.stringify({
          ...{ id: spaceId * 10, name, spaceId, unitCategoryName, unitCategoryId: 1 },
          ...{ description: '', bookingOptions: [] },
        }),
      ),
    );

  it("finds a unit by its name, its category, and its space's name and governorate", () => {
    const spaces = [space({ id: 1, name: 'مركز الشام', governorate: 'دمشق' })];
    const units = [
      unit('غرفة 1', 1, 'غرفة شخصية'),
      unit('قاعة 2', 2, 'قاعة تدريب'),
      unit('مكتب 3', 1, 'مساحة تشاركية'),
    ];
    // No space has id 2, so the lookup gives undefined for 'قاعة 2', whose texts are then just its
    // name and category.
    const texts = unitSearchTexts(spaces, (found) =>
      spaces.find((candidate) => candidate.id === found.spaceId),
    );
    const search = (query: string) =>
      forgivingSearch(units, query, texts).map((found) => found.name);
    // The unit's own name first; then its category, then its space's texts.
    expect(search('الشام')).toEqual(['غرفة 1', 'مكتب 3']);
    // Every word must be found in the same unit: 'قاعة 2' has the category but no governorate, and
    // the other two the reverse.
    expect(search('دمشق تدريب')).toEqual([]);
    expect(search('تدريب')).toEqual(['قاعة 2']);
    expect(search('مكتب')).toEqual(['مكتب 3']);
    // Seven letters with one wrong, forgiven against the second word of the category.
    expect(search('تشاركبة')).toEqual(['مكتب 3']);
  });
});
