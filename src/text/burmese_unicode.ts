// Whether a text reads as Burmese written in Unicode: every syllable cluster in the storage order
// Unicode defines for Myanmar, every stacked consonant a pair Burmese spelling stacks. Zawgyi text
// read as Unicode breaks these rules almost always (a vowel sign E before its consonant, an asat
// typed as a virama before a consonant it cannot stack), and Unicode text keeps them.

/** The parts of a syllable cluster, and the characters that open a cluster. */
enum Part {
  Consonant,
  IndependentVowel,
  Standalone,
  Virama,
  Asat,
  MedialYa,
  MedialRa,
  MedialWa,
  MedialHa,
  VowelE,
  UpperVowel,
  LowerVowel,
  VowelA,
  Anusvara,
  DotBelow,
  Visarga,
}

const PARTS: ReadonlyMap<number, Part> = (() => {
  const parts = new Map<number, Part>();
  const put = (from: number, to: number, part: Part) => {
    for (let cp = from; cp <= to; cp++) parts.set(cp, part);
  };
  put(0x1000, 0x1022, Part.Consonant);
  put(0x103f, 0x103f, Part.Consonant); // ဿ, the great sa
  put(0x1023, 0x102a, Part.IndependentVowel);
  put(0x1040, 0x104f, Part.Standalone); // digits, section marks, ၌ ၍ ၎ ၏
  put(0x102b, 0x102c, Part.VowelA);
  put(0x102d, 0x102e, Part.UpperVowel);
  put(0x1032, 0x1032, Part.UpperVowel);
  put(0x102f, 0x1030, Part.LowerVowel);
  put(0x1031, 0x1031, Part.VowelE);
  put(0x1036, 0x1036, Part.Anusvara);
  put(0x1037, 0x1037, Part.DotBelow);
  put(0x1038, 0x1038, Part.Visarga);
  put(0x1039, 0x1039, Part.Virama);
  put(0x103a, 0x103a, Part.Asat);
  put(0x103b, 0x103b, Part.MedialYa);
  put(0x103c, 0x103c, Part.MedialRa);
  put(0x103d, 0x103d, Part.MedialWa);
  put(0x103e, 0x103e, Part.MedialHa);
  return parts;
})();

// The order of the signs after a consonant, from Unicode Technical Note #11 (Representing Myanmar
// in Unicode), its table of a syllable's storage order: consonant, asat (as in kinzi or
// "ယောက်ျား"), stacked consonant, medials ya, ra, wa, ha, vowel E, upper vowel, lower vowel, vowel A,
// anusvara, asat, dot below, visarga. Each at most once. Dot below and asat are taken in either
// order: canonical ordering puts the dot below first ("ပြည့်"), the note puts it after.
const ORDER: readonly Part[] = [
  Part.Asat,
  Part.MedialYa,
  Part.MedialRa,
  Part.MedialWa,
  Part.MedialHa,
  Part.VowelE,
  Part.UpperVowel,
  Part.LowerVowel,
  Part.VowelA,
  Part.Anusvara,
  Part.Asat,
  Part.DotBelow,
  Part.Visarga,
];

// Stacked consonants, by the rule of Pali spelling that Burmese follows: in the five rows of stops
// (velar, palatal, retroflex, dental, labial; each: plain, aspirate, voiced, voiced aspirate,
// nasal) a consonant stacks under the plain or voiced one of its own row when it is the same or
// its aspirate (တ္တ, က္ခ, ဒ္ဓ), and any stop of a row stacks under that row's nasal (န္တ, မ္ဘ, ဏ္ဍ,
// ဉ္စ). Outside the rows the geminates ယ္ယ, လ္လ, ဝ္ဝ, သ္သ stack, and ဟ္မ of Sanskrit loans (ဗြဟ္မာ).
const ROWS = ['ကခဂဃင', 'စဆဇဈည', 'ဋဌဍဎဏ', 'တထဒဓန', 'ပဖဗဘမ'];
const OTHER_STACKS = new Set(['ယ္ယ', 'လ္လ', 'ဝ္ဝ', 'သ္သ', 'ဟ္မ', 'ဉ္စ', 'ဉ္ဆ', 'ဉ္ဇ', 'ဉ္ဈ']);

function stacks(upper: string, lower: string): boolean {
  if (OTHER_STACKS.has(`${upper}\u1039${lower}`)) return true;
  for (const row of ROWS) {
    const [u, l] = [row.indexOf(upper), row.indexOf(lower)];
    if (u < 0 || l < 0) continue;
    if (u === 4) return true;
    return (u === 0 || u === 2) && (l === u || l === u + 1);
  }
  return false;
}

const KINZI = 'င်္';
const EARLY_ASAT_BEFORE = /[\u103b-\u103e\u102f]/;
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;
const JOINER = /[\u200c\u200d]/;

/**
 * Whether `text` reads as well-formed Unicode Burmese: outside the Myanmar block anything goes;
 * inside it, each cluster is a consonant (after a kinzi, with one stacked consonant) followed by
 * its signs in order, an independent vowel (ဥ with ီ) with a visarga, or a digit or symbol alone.
 * Other Myanmar letters (Mon, Shan, Karen, the Zawgyi-only forms) do not read as Burmese.
 */
export function readsAsUnicode(text: string): boolean {
  const chars = [...text];
  let i = 0;
  while (i < chars.length) {
    const ch = chars[i]!;
    if (!MYANMAR.test(ch) || JOINER.test(ch)) {
      i++;
      continue;
    }
    if (
      chars.slice(i, i + 3).join('') === KINZI &&
      PARTS.get(chars[i + 3]?.codePointAt(0) ?? 0) === Part.Consonant
    )
      i += 3;
    const end = cluster(chars, i);
    if (end < 0) return false;
    i = end;
  }
  return true;
}

/** The end of the cluster that starts at `i`, or -1 when it is not well formed. */
function cluster(chars: readonly string[], i: number): number {
  const part = PARTS.get(chars[i]!.codePointAt(0)!);
  if (part === Part.Standalone) return i + 1;
  if (part === Part.IndependentVowel) {
    let next = i + 1;
    if (chars[i] === 'ဥ' && chars[next] === 'ီ') next++;
    if (chars[next] === 'း') next++;
    return signAt(chars, next) ? -1 : next;
  }
  if (part !== Part.Consonant) return -1;
  let next = i + 1;
  let slot = 0;
  let stacked = false;
  while (next < chars.length) {
    const sign = PARTS.get(chars[next]!.codePointAt(0)!);
    if (sign === Part.Virama) {
      // A stacked consonant: right after the consonant, before any sign.
      const lower = chars[next + 1];
      if (stacked || slot > 0 || lower === undefined || !stacks(chars[i]!, lower)) return -1;
      stacked = true;
      next += 2;
      continue;
    }
    if (sign === undefined || sign <= Part.Standalone) break;
    let at = ORDER.indexOf(sign, slot);
    // The first asat only before a medial ("ယောက်ျား") or a lower vowel ("ကျွန်ုပ်"); else it is final.
    if (at === 0 && !EARLY_ASAT_BEFORE.test(chars[next + 1] ?? '')) at = ORDER.lastIndexOf(Part.Asat);
    // A dot below after the final asat ("ည့်" stored as "ည့်" or "ည့််").
    if (at < 0 && sign === Part.Asat && chars[next - 1] === '့') at = ORDER.length;
    if (at < 0) return -1;
    slot = at + 1;
    next++;
  }
  return next;
}

function signAt(chars: readonly string[], i: number): boolean {
  const part = PARTS.get(chars[i]?.codePointAt(0) ?? 0);
  return part !== undefined && part > Part.Standalone;
}
