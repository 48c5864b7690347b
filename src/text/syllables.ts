// Rule-based Burmese syllable segmentation, for line breaking: a browser's own line breaker splits
// Burmese inside syllables ("ဂိ" / "မ်း"), so wrapped text is laid out in unbreakable runs of
// whole syllables.

export interface Segment {
  readonly text: string;
  /** Burmese syllables (or a run of Burmese digits) that must not be split across lines. */
  readonly burmese: boolean;
}

const ASAT = 0x103a;
const VIRAMA = 0x1039;
const DOT_BELOW = 0x1037;
const MARK = /\p{M}/u;
const JOINERS = /[\u200c\u200d]/;
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;
const DIGIT = /[\u1040-\u1049\u1090-\u1099\ua9f0-\ua9f9]/;
// Section marks: a line never starts with one.
const CLOSING = /[\u104a\u104b]/;

const dependent = (ch: string) => MARK.test(ch) || JOINERS.test(ch);

/**
 * Splits `text` into segments whose concatenation is `text`. A syllable keeps its consonant with
 * its medials, vowels, tone marks, final consonants (asat) and stacked consonants (virama); kinzi
 * keeps the syllable it closes together with the one it sits on. Text outside the Myanmar block
 * (Latin, spaces, ASCII digits) is left in runs for the browser's own breaking.
 */
export function syllables(text: string): Segment[] {
  const chars = [...text];
  const segments: Segment[] = [];
  let current = '';
  let burmese = false;
  const flush = () => {
    if (current !== '') segments.push({ text: current, burmese });
    current = '';
  };
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const isMyanmar = MYANMAR.test(ch);
    if (current === '' || dependent(ch)) {
      current += ch;
      if (current === ch) burmese = isMyanmar;
      continue;
    }
    if (!isMyanmar) {
      if (burmese) flush();
      burmese = false;
      current += ch;
      continue;
    }
    if (!burmese || startsSyllable(chars, i)) {
      flush();
      burmese = true;
    }
    current += ch;
  }
  flush();
  return segments;
}

/** Whether the Burmese character at `i`, after another Burmese one, begins a new syllable. */
function startsSyllable(chars: readonly string[], i: number): boolean {
  const ch = chars[i]!;
  const previous = chars[i - 1]!;
  if (CLOSING.test(ch)) return false;
  if (DIGIT.test(ch)) return !DIGIT.test(previous);
  if (DIGIT.test(previous)) return true;
  // Stacked below the previous consonant (or the consonant kinzi sits on).
  if (previous.codePointAt(0) === VIRAMA) return false;
  // A final consonant: followed by asat (a dot below may come first) or by virama (kinzi, stacks).
  let next = i + 1;
  if (chars[next]?.codePointAt(0) === DOT_BELOW) next++;
  const after = chars[next]?.codePointAt(0);
  return after !== ASAT && after !== VIRAMA;
}

interface WordSegmenter {
  segment(text: string): Iterable<{ index: number }>;
}
// Not in Chromium before 87, hence optional (and beyond the library the code is typed against).
const Segmenter = (
  Intl as { Segmenter?: new (locale: string, options: { granularity: 'word' }) => WordSegmenter }
).Segmenter;
let engineWords: WordSegmenter | null | undefined;

/** Where the engine's own word segmentation (the dictionary its line breaker uses) starts a word. */
export function wordStarts(text: string): ReadonlySet<number> | null {
  if (engineWords === undefined)
    engineWords = Segmenter ? new Segmenter('my', { granularity: 'word' }) : null;
  if (!engineWords) return null;
  return new Set(Array.from(engineWords.segment(text), (word) => word.index));
}

export interface Run extends Segment {
  /** Whether a line may break right after this (Burmese) run: drawn as a zero-width break. */
  readonly breakAfter: boolean;
}

// A Burmese letter, sign or symbol (၌ ၍ ၎ ၏): between two of them a line may break where the
// syllables meet. Digits and the section marks follow the Unicode line-breaking classes instead.
const inSyllables = (ch: string | undefined) =>
  ch !== undefined && MYANMAR.test(ch) && !DIGIT.test(ch) && !CLOSING.test(ch);

/**
 * Whether a line may break between two Burmese segments: between syllables, and after a section
 * mark before a letter or a digit. Not between digits and letters, nor inside a number: Unicode
 * line breaking keeps "၂၀၂၄ခု" and "ကျပ်၁၀" together.
 */
function breaksBetween(before: string, after: string): boolean {
  const last = before[before.length - 1];
  const first = after[0];
  if (inSyllables(first)) return inSyllables(last) || CLOSING.test(last ?? '');
  return DIGIT.test(first ?? '') && CLOSING.test(last ?? '');
}

const NUMBER_SEPARATOR = /^[,.]$/;
// Spaces and then what a line never starts with, even after a space: closing brackets, "!", "?",
// ",", ".", ":", ";", "/" (as in "၃၀,၀၀၀ ...)"). A browser may still break at such a space.
const SPACED_CLOSING = /^ +[)\]}!?,.:;/]+/;
const endsInDigit = (text: string) => DIGIT.test(text[text.length - 1] ?? '');

/**
 * The runs `text` is laid out in: its syllables, joined where the engine's word segmentation
 * (`starts`) sees no word boundary between them. WebKit measures and shapes each run by the words
 * it finds in the run alone, and a fragment outside its dictionary comes apart inside a cluster
 * ("မင်္ဂ" as "မ|င်္|ဂ"), which then stands a consonant wider; a run of whole words does not.
 * Without word segmentation (Chromium before 87) the runs are the syllables.
 *
 * A run is followed by a break only where Unicode line breaking allows one or two syllables meet:
 * a number ("၂၀,၀၀၀") is one run, a closing mark after a space joins the run before it, and the
 * text after a run (a space, ",", "?", ")", a closing quote) is left to the browser's own line
 * breaking, which never breaks before those.
 */
export function lineRuns(text: string, starts = wordStarts(text)): Run[] {
  const segments = syllables(text);
  const runs: { text: string; burmese: boolean; breakAfter: boolean }[] = [];
  let offset = 0;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const last = runs[runs.length - 1];
    const after = segments[i + 1];
    if (
      last?.burmese &&
      !segment.burmese &&
      NUMBER_SEPARATOR.test(segment.text) &&
      endsInDigit(last.text) &&
      after?.burmese &&
      DIGIT.test(after.text[0]!)
    ) {
      // A group separator inside a Burmese number: the number stays one run.
      last.text += segment.text + after.text;
      offset += segment.text.length + after.text.length;
      i++;
      continue;
    }
    const spacedClosing = last?.burmese && !segment.burmese ? SPACED_CLOSING.exec(segment.text) : null;
    if (last && spacedClosing) {
      last.text += spacedClosing[0];
      const rest = segment.text.slice(spacedClosing[0].length);
      if (rest !== '') runs.push({ text: rest, burmese: false, breakAfter: false });
      offset += segment.text.length;
      continue;
    }
    if (last?.burmese && segment.burmese) {
      const wordBoundary = !starts || starts.has(offset);
      if (wordBoundary && breaksBetween(last.text, segment.text)) {
        last.breakAfter = true;
      } else {
        last.text += segment.text;
        offset += segment.text.length;
        continue;
      }
    }
    runs.push({ text: segment.text, burmese: segment.burmese, breakAfter: false });
    offset += segment.text.length;
  }
  return runs;
}
