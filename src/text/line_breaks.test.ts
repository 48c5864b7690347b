// @vitest-environment node
// The breaks Burmese text is laid out with, checked against tools nobody here wrote: a UAX #14 line
// breaker and the engine's grapheme clusters. A break the app draws must be one Unicode line
// breaking allows, or one between two syllables (where a dictionary breaker would find words),
// and never inside a grapheme cluster.
import { LineBreaker } from 'linebreak';
import { describe, expect, it } from 'vitest';
import { burmeseStrings } from '../test/burmese_strings';
import { lineRuns } from './syllables';

const HARD_CASES = [
  // kinzi
  'မင်္ဂလာပါ',
  'အင်္ဂလိပ်စာ သင်္ချိုင်း',
  // stacked consonants
  'ပစ္စည်း ဗုဒ္ဓဘာသာ မေတ္တာ လက္ခဏာ ပုဂ္ဂိုလ် သတ္တဝါ',
  // medials, dot below before asat, a contraction
  'ကျွန်ုပ် ငွေသွင်းပြီးပါပြီ မြွေ ချွှေး ပြည့်စုံ',
  // digits with "," and "."
  '၂၀,၀၀၀',
  'အနည်းဆုံး ၁,၀၀၀ ကျပ်',
  '၁၀,၀၀၀.၅၀ ကျပ် ၁.၅ ၁၀၀%',
  '(၂၀,၀၀၀၊ ၃၀,၀၀၀ ...)',
  '၂၀၂၄ခုနှစ် ကျပ်၁၀ ၁၀ကျပ်',
  // section marks
  'ငွေသွင်း၊ငွေထုတ်၊ ရပါပြီ။ကျေးဇူး ပါ။၁၀ ဥပဒေ၏',
  // closing punctuation right after Burmese
  'ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?',
  'ဟုတ်ကဲ့! ကျပ်) ပါ... ပါ… ပါ?! ငွေ, ငွေ. ငွေ: ငွေ;',
  '"ကျပ်" “ငွေ” ‘ပါ’ «ပါ» \'ပါ\'',
  // mixed Burmese, English and digits
  'BANK ငွေ 10,000 Ks',
  'ဂိမ်းID123 KBZ Payဖြင့် ငွေ10,000ကျပ် ငွေ-ထုတ် ငွေ/ထုတ်',
  'Kalvora Customer Service မှ ကြိုဆိုပါတယ်။',
  // emoji, joiners
  'မင်္ဂလာပါ 🙏 ကောင်းတယ်👍🏽 ပါ❤️ဟုတ် 👨‍👩‍👧ငွေ ပါ🇲🇲 ©ပါ',
  'ဂိမ်း\u200dကစား က\u200cစား',
];

/** Where UAX #14 allows a line to break (offsets in UTF-16 code units). */
function unicodeBreaks(text: string): Set<number> {
  const breaker = new LineBreaker(text);
  const breaks = new Set<number>();
  for (let next = breaker.nextBreak(); next; next = breaker.nextBreak()) breaks.add(next.position);
  return breaks;
}

const graphemes = new Intl.Segmenter('my', { granularity: 'grapheme' });
function graphemeBoundaries(text: string): Set<number> {
  const bounds = new Set(Array.from(graphemes.segment(text), (g) => g.index));
  bounds.add(text.length);
  return bounds;
}

// Burmese syllables are of the Myanmar letters and signs (line-break class SA, their marks CM)
// and the symbols ၌ ၍ ၎ ၏; not the digits (NU) nor ၊ ။ (BA), which UAX #14 itself decides.
const SYLLABLE_CHAR = /[\u1000-\u103f\u104c-\u108f\u109a-\u109f\ua9e0-\ua9ef\ua9fa-\ua9ff\uaa60-\uaa7f]/;
const betweenSyllables = (text: string, at: number) =>
  SYLLABLE_CHAR.test(text[at - 1] ?? '') && SYLLABLE_CHAR.test(text[at] ?? '');

/** The offsets after which the app draws a break. */
function drawnBreaks(text: string, starts?: ReadonlySet<number> | null): number[] {
  const breaks: number[] = [];
  let offset = 0;
  for (const run of starts === undefined ? lineRuns(text) : lineRuns(text, starts)) {
    offset += run.text.length;
    if (run.breakAfter) breaks.push(offset);
  }
  return breaks;
}

/** Each drawn break that is neither allowed by UAX #14 nor between syllables, or splits a cluster. */
function wrongBreaks(text: string, starts?: ReadonlySet<number> | null): string[] {
  const allowed = unicodeBreaks(text);
  const clusters = graphemeBoundaries(text);
  return drawnBreaks(text, starts)
    .filter((at) => !clusters.has(at) || !(allowed.has(at) || betweenSyllables(text, at)))
    .map((at) => `${text.slice(Math.max(0, at - 6), at)}|${text.slice(at, at + 6)}`);
}

/** `text` with "|" where a break is drawn, laid out by syllables. */
function marked(text: string): string {
  const breaks = new Set(drawnBreaks(text, null));
  let out = '';
  for (let at = 0; at < text.length; at++) out += (breaks.has(at) ? '|' : '') + text[at];
  return out;
}

const APP_TEXTS = burmeseStrings();

describe('drawn line breaks', () => {
  it('finds the texts of the app and the service', () => {
    expect(APP_TEXTS.length).toBeGreaterThan(100);
    expect(APP_TEXTS.some((t) => t.at.startsWith('service/'))).toBe(true);
  });

  it.each([
    ['by words', undefined],
    ['by syllables (no word segmentation)', null],
  ] as const)('are allowed by UAX #14 or fall between syllables, %s', (_case, starts) => {
    const wrong = [...HARD_CASES.map((text) => ({ text, at: 'hard cases' })), ...APP_TEXTS].flatMap(
      ({ text, at }) => wrongBreaks(text, starts).map((where) => `${at}: ${where}`),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a number keeps its group separators', '၂၀,၀၀၀ ကျပ်', '၂၀,၀၀၀ ကျပ်'],
    ['the least amount of a refusal', 'အနည်းဆုံး ၁,၀၀၀ ကျပ်', 'အ|နည်း|ဆုံး ၁,၀၀၀ ကျပ်'],
    ['a question mark stays with its word', 'သေချာပါသလား?', 'သေ|ချာ|ပါ|သ|လား?'],
    ['after a section mark', 'ရပါပြီ။ကျေးဇူး (၂၀,၀၀၀၊ ၃၀,၀၀၀ ...)', 'ရ|ပါ|ပြီ။|ကျေး|ဇူး (၂၀,၀၀၀၊ ၃၀,၀၀၀ ...)'],
    ['digits and letters stay together', '၂၀၂၄ခုနှစ်', '၂၀၂၄ခု|နှစ်'],
  ])('%s', (_case, text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it.each([
    ['a closing mark after a space joins the number before it', '(၂၀,၀၀၀၊ ၃၀,၀၀၀ ...) ဖြစ်', '၃၀,၀၀၀ ...)'],
    ['a question mark after a space', 'သေချာပါသလား ?', 'လား ?'],
  ])('%s', (_case, text, run) => {
    expect(lineRuns(text, null).map((r) => r.text)).toContain(run);
  });
});
