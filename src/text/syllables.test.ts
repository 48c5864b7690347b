/*
 * Pins how Burmese text is cut into syllables and then joined into the runs that line breaking
 * works with. The tables compare plain strings: a helper puts every non-Burmese segment in
 * brackets, so one expected list checks both the cuts and the Burmese flag. The run tests mostly
 * supply the word starts by hand, which keeps them independent of the dictionary in the JavaScript
 * engine; the last one uses that dictionary.
 */
import { describe, expect, it } from 'vitest';
import { lineRuns, syllables } from './syllables';

// Burmese segments in plain form, other runs in [brackets].
const shown = (segments: { text: string; burmese: boolean }[]) =>
  segments.map((s) => (s.burmese ? s.text : `[${s.text}]`));
const show = (text: string) => shown(syllables(text));

describe('syllables', () => {
  // A dependent sign is appended to whatever stands before it without changing that segment's
  // kind, which is why the sign after a space ends up in a bracketed segment. Digit groups stay
  // apart at a comma here; joining them into one number is left to lineRuns.
  it.each([
    ['a final consonant (asat) and a visarga', 'ဂိမ်း', ['ဂိမ်း']],
    ['open syllables', 'ကစားပါ', ['က', 'စား', 'ပါ']],
    ['medials', 'ငွေသွင်းပြီးပါပြီ', ['ငွေ', 'သွင်း', 'ပြီး', 'ပါ', 'ပြီ']],
    ['four medials and a contraction', 'ကျွန်ုပ်', ['ကျွန်ုပ်']],
    ['a dot below before asat', 'ပြည့်စုံ', ['ပြည့်', 'စုံ']],
    ['kinzi joins the next syllable', 'မင်္ဂလာပါ', ['မင်္ဂ', 'လာ', 'ပါ']],
    ['kinzi with medials after it', 'သင်္ချိုင်း', ['သင်္ချိုင်း']],
    ['a stacked consonant', 'ပစ္စည်း', ['ပစ္စည်း']],
    ['a stacked consonant inside a word', 'ဗုဒ္ဓဘာသာ', ['ဗုဒ္ဓ', 'ဘာ', 'သာ']],
    ['an independent vowel and a symbol', 'ဥပဒေ၏', ['ဥ', 'ပ', 'ဒေ', '၏']],
    ['a symbol with its final', '၎င်းကို', ['၎င်း', 'ကို']],
    [
      'section marks stay with the syllable before',
      'ရပါပြီ။ ကျေးဇူး၊',
      ['ရ', 'ပါ', 'ပြီ။', '[ ]', 'ကျေး', 'ဇူး၊'],
    ],
    ['Burmese digits stay together', '၂၀၂၄ခုနှစ်', ['၂၀၂၄', 'ခု', 'နှစ်']],
    ['digits with a separator', '၁,၀၀၀ ကျပ်', ['၁', '[,]', '၀၀၀', '[ ]', 'ကျပ်']],
    [
      'Latin and ASCII digits are left to the browser',
      'BANK ငွေ 10,000 Ks',
      ['[BANK ]', 'ငွေ', '[ 10,000 Ks]'],
    ],
    ['Latin right after Burmese', 'ဂိမ်းID123', ['ဂိမ်း', '[ID123]']],
    ['a dependent sign after a space stays with it', 'က ါ', ['က', '[ ါ]']],
    ['empty', '', []],
  ])('%s', (_case, text, expected) => {
    expect(show(text)).toEqual(expected);
  });

  it('keeps the text whole and never starts a syllable with a dependent sign', () => {
    const text =
      'မင်္ဂလာပါ။ Kalvora မှ ကြိုဆိုပါသည်။ ဂိမ်းကစားရန်၊ ငွေသွင်းရန် သို့မဟုတ် ငွေထုတ်ရန် အကူအညီလိုပါက ဤနေရာတွင် မေးမြန်းနိုင်ပါသည်။ ပုဂ္ဂိုလ် ၁၂၃';
    const segments = syllables(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    for (const segment of segments.filter((s) => s.burmese)) {
      // Only Burmese segments are checked, since a bracketed one may hold a stray sign. The second
      // argument to expect names the offending segment on failure.
      expect(segment.text, segment.text).not.toMatch(/^[\p{M}\u200c\u200d]/u);
    }
  });
});

describe('lineRuns', () => {
  // The engine's words as it segments them, '|' between: where WebKit would take the text apart.
  const starts = (words: string) => {
    // Offsets count UTF-16 units, the same measure lineRuns adds up from segment lengths. "BANK|
    // |ငွေ|သွင်း" gives 0, 4, 5 and 8.
    const offsets = new Set<number>();
    let offset = 0;
    for (const word of words.split('|')) {
      offsets.add(offset);
      offset += word.length;
    }
    return offsets;
  };

  it.each([
    ['kinzi stays with the rest of its word', 'မင်္ဂလာ|ပါ', ['မင်္ဂလာ', 'ပါ']],
    ['stacked consonants stay with their word', 'လက္ခဏာ|ကို', ['လက္ခဏာ', 'ကို']],
    ['a word break inside a syllable is not a run break', 'ဂိ|မ်း|က|စား', ['ဂိမ်း', 'က', 'စား']],
    ['a fragment split inside its clusters stays whole', 'ဓိ|ပ္|ပာ|ယ်', ['ဓိပ္ပာယ်']],
    ['asat and medials within a word', 'ငွေသွင်း|ပြီး', ['ငွေသွင်း', 'ပြီး']],
    ['other text is left as it is', 'BANK| |ငွေ|သွင်း', ['[BANK ]', 'ငွေ', 'သွင်း']],
  ])('%s', (_case, words, expected) => {
    // A word start matters only where a syllable also starts. "ဂိ|မ်း|က|စား" gives 0, 2, 5 and 6,
    // but the syllables start at 0, 5 and 6, so the 2 is never looked up.
    expect(shown(lineRuns(words.replaceAll('|', ''), starts(words)))).toEqual(expected);
  });

  it('are the syllables where the engine has no word segmentation', () => {
    // The null must be explicit: leaving the argument out would call wordStarts instead.
    expect(shown(lineRuns('မင်္ဂလာပါ', null))).toEqual(['မင်္ဂ', 'လာ', 'ပါ']);
  });

  it("follows the engine's own words by default", () => {
    const runs = lineRuns('မင်္ဂလာပါ ဂိမ်းကစားရန်').map((s) => s.text);
    expect(runs.join('')).toBe('မင်္ဂလာပါ ဂိမ်းကစားရန်');
    // Matched by its beginning only, so the test holds whether or not the engine counts the final
    // ပါ as a word of its own.
    expect(runs[0]).toMatch(/^မင်္ဂလာ/);
    expect(runs).toContain('ဂိမ်း');
  });
});
