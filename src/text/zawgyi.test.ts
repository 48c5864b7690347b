import { beforeAll, describe, expect, it, vi } from 'vitest';
import { burmeseStrings } from '../test/burmese_strings';
import { loadZawgyiTools, shownText } from './zawgyi';

// Unicode words and phrases, each well formed; the first ones the detector alone takes for Zawgyi.
const UNICODE_WORDS = [
  'မေတ္တာ',
  'သတ္တဝါ',
  'ဒုက္ခပဲ',
  'အတ္တ',
  'ပတ္တမြား',
  'ဤနေရာ',
  'လက္ခဏာ',
  'ကမ္ဘာ',
  'ပစ္စည်း',
  'ဗုဒ္ဓဘာသာ',
  'ပုဂ္ဂိုလ်',
  'ကိစ္စ',
  'စက္ကူ',
  'တက္ကသိုလ်',
  'ဓမ္မ',
  'သမ္မတ',
  'မန္တလေး',
  'အိန္ဒိယ',
  'ဘဏ္ဍာ',
  'ဥက္ကဋ္ဌ',
  'ပဉ္စမ',
  'ဝိဇ္ဇာ',
  'ဗြဟ္မာ',
  'ကုမ္ပဏီ',
  'ဓိပ္ပာယ်',
  'ပလ္လင်',
  'ဝိပဿနာ',
  'မင်္ဂလာပါ',
  'အင်္ဂလိပ်',
  'သင်္ချိုင်း',
  'အင်္ကျီ',
  'ကျွန်ုပ်',
  'ယောက်ျား',
  'ပြည့်စုံ',
  'ဥပဒေ',
  'ဉာဏ်',
  'ပြွန်',
  'မက်ဆေ့ချ်',
  'ဦးဘ',
  'ဧည့်သည်',
  'ဩဂုတ်',
  '၎င်း',
  'လူခပ်သိမ်း၏',
  'ကျေးဇူးတင်ပါတယ်',
  'ဟုတ်ကဲ့',
  'ဘာလဲ',
  'နေကောင်းလား',
  'လုပ်ပါ',
  'ကော်ဖီ',
  'သို့မဟုတ်',
  'လျှော့',
  'ချွေး',
  'မြွေ',
  'နှုတ်ဆက်',
  'ဖုန်းနံပါတ်',
  'ဘဏ်အကောင့်',
  'လက်ကျန်ငွေ',
  'ပရိုမိုးရှင်း',
  'ငွေသွင်းပြီးပါပြီ',
  'ဂိမ်းကစားမည်',
  'အနည်းဆုံး ၁,၀၀၀ ကျပ်',
  'ဪ',
  'Kalvora မှ ကြိုဆိုပါတယ်။ 🙏',
];

// Zawgyi as typed on a Zawgyi phone, each character named from the Zawgyi code chart, and the
// Unicode it reads as.
const ZAWGYI_TEXTS: [string, string, string][] = [
  // အ, က, medial ya (U+103A in Zawgyi), kinzi with vowel ii in one (U+108C)
  ['အင်္ကျီ, kinzi and ii in one', '\u1021\u1000\u103a\u108c', 'အင်္ကျီ'],
  // အ, က, kinzi (U+1064), medial ya (U+103A), vowel ii
  ['အင်္ကျီ, kinzi apart', '\u1021\u1000\u1064\u103a\u102e', 'အင်္ကျီ'],
  // ဉ, vowel aa, ဏ, asat (U+1039 in Zawgyi)
  ['ဉာဏ်', '\u1009\u102c\u100f\u1039', 'ဉာဏ်'],
  // ဥ typed for ဉ (one glyph in Zawgyi fonts), vowel aa, ဏ, asat
  ['ဉာဏ် typed with ဥ', '\u1025\u102c\u100f\u1039', 'ဉာဏ်'],
  // ဥ, ပ, vowel e typed before its consonant, ဒ
  ['ဥပဒေ', '\u1025\u1015\u1031\u1012', 'ဥပဒေ'],
  // medial ra before its consonant (U+103B in Zawgyi), ပ, medial wa (U+103C), န, asat
  ['ပြွန်', '\u103b\u1015\u103c\u1014\u1039', 'ပြွန်'],
  // the same with a medial ra shaped for a medial below (U+1080)
  ['ပြွန် with a shaped ra', '\u1080\u1015\u103c\u1014\u1039', 'ပြွန်'],
  // မ, က, asat, vowel e before ဆ, ဆ, dot below, ခ, medial ya (U+103A), asat
  ['မက်ဆေ့ချ်', '\u1019\u1000\u1039\u1031\u1006\u1037\u1001\u103a\u1039', 'မက်ဆေ့ချ်'],
  // the same with Zawgyi's dot below shifted right (U+1094)
  ['မက်ဆေ့ချ် with a shifted dot', '\u1019\u1000\u1039\u1031\u1006\u1094\u1001\u103a\u1039', 'မက်ဆေ့ချ်'],
  // medial ra (U+103B), မ, န, asat, မ, vowel aa
  ['မြန်မာ', '\u103b\u1019\u1014\u1039\u1019\u102c', 'မြန်မာ'],
  // vowel e, medial ra (U+103B), ပ, vowel aa, ပ, tall aa
  ['ပြောပါ', '\u1031\u103b\u1015\u102c\u1015\u102b', 'ပြောပါ'],
  // vowel e, က, medial ya (U+103A), visarga, ဇ, uu, visarga, ပ, tall aa
  ['ကျေးဇူးပါ', '\u1031\u1000\u103a\u1038\u1007\u1030\u1038\u1015\u102b', 'ကျေးဇူးပါ'],
  // လ, u, ပ, asat, ပ, tall aa: reads as a stacked ပ္ပ in Unicode, but as no words
  ['လုပ်ပါ', '\u101c\u102f\u1015\u1039\u1015\u102b', 'လုပ်ပါ'],
  // ဟ, u, တ, asat, က, ai, dot below
  ['ဟုတ်ကဲ့', '\u101f\u102f\u1010\u1039\u1000\u1032\u1037', 'ဟုတ်ကဲ့'],
  // vowel e, ယ, vowel aa, က, asat, medial ya (U+103A), vowel aa, visarga
  ['ယောက်ျား', '\u1031\u101a\u102c\u1000\u1039\u103a\u102c\u1038', 'ယောက်ျား'],
];

describe('shownText', () => {
  it('leaves texts unchanged while the tools are not loaded, but for their bidi controls', () => {
    expect(shownText('ေန႔ေကာင္းပါ')).toBe('ေန႔ေကာင္းပါ');
    expect(shownText('KBZ \u202e0912 345 678')).toBe('KBZ 0912 345 678');
    expect(shownText('KBZ \u200f0912 345 678')).toBe('KBZ 0912 345 678');
  });

  describe('with the tools loaded', () => {
    beforeAll(() => loadZawgyiTools());

    // Detector probabilities in the comments.
    it.each([
      ['a Zawgyi greeting (1.0)', 'ေန႔ေကာင္းပါ', 'နေ့ကောင်းပါ'],
      ['a Zawgyi sentence with stacked consonants (1.0)', 'ႏိုင္ငံေတာ္၏အတုိင္ပင္ခံပုဂၢိဳလ္', 'နိုင်ငံတော်၏အတိုင်ပင်ခံပုဂ္ဂိုလ်'],
      ['Zawgyi kinzi (0.99998)', 'မဂၤလာပါ', 'မင်္ဂလာပါ'],
      [
        'Zawgyi in Latin text (1.0)',
        'ascii mixed with ဘဂၤလားေဒရွ္႕ zawgyi',
        'ascii mixed with ဘင်္ဂလားဒေရှ့် zawgyi',
      ],
      ['a short Zawgyi reply (0.998)', 'ဟုတ္ကဲ့', 'ဟုတ်ကဲ့'],
      ['a Zawgyi deposit note (1.0)', 'ေငြသြင္းၿပီးပါၿပီ', 'ငွေသွင်းပြီးပါပြီ'],
      ['Unicode (1e-16)', 'ငွေသွင်းပြီးပါပြီ', 'ငွေသွင်းပြီးပါပြီ'],
      ['Unicode kinzi (7e-7)', 'မင်္ဂလာပါ', 'မင်္ဂလာပါ'],
      ['Unicode the converter would garble, below the line (0.789)', 'လူခပ်သိမ်း၏', 'လူခပ်သိမ်း၏'],
      ['Unicode the converter would garble (0.006)', 'ဟုတ်ကဲ့', 'ဟုတ်ကဲ့'],
      ['just below the line (0.943)', 'ဘာလဲ', 'ဘာလဲ'],
      ['a Unicode fragment the detector takes for Zawgyi (0.9999)', '၏လွ', '၏လွ'],
      ['digits only (-Infinity)', '၅၂၀', '၅၂၀'],
      ['Latin only (-Infinity)', 'Hello 100 Ks', 'Hello 100 Ks'],
      ['empty', '', ''],
      // Every embedding, override, isolate and direction mark goes; joiners stay.
      [
        'bidi controls around a bank number',
        '\u202a\u202b\u202c\u202d\u202eKBZ \u20660912\u2067 \u2068345\u2069 678\u200d',
        'KBZ 0912 345 678\u200d',
      ],
      [
        'direction marks in a bank number',
        '\u200eKBZ \u200f0912\u061c 345 678\u200c',
        'KBZ 0912 345 678\u200c',
      ],
      ['an override inside Zawgyi', 'ေန႔\u202eေကာင္းပါ', 'နေ့ကောင်းပါ'],
      ['only controls', '\u202e\u2066', ''],
    ])('%s', (_case, text, shown) => {
      expect(shownText(text)).toBe(shown);
      // Asked again (now from the cache), the answer is the same.
      expect(shownText(text)).toBe(shown);
    });
  });

  describe('with the tools loaded, against how texts read', () => {
    beforeAll(() => loadZawgyiTools());

    it.each(UNICODE_WORDS)('shows the Unicode %s as it is', (word) => {
      expect(shownText(word)).toBe(word);
    });

    it.each(ZAWGYI_TEXTS)('converts Zawgyi %s', (_case, zawgyi, unicode) => {
      expect(shownText(zawgyi)).toBe(unicode);
    });

    it('shows every Burmese text of the app and the service as it is', () => {
      const changed = burmeseStrings().filter(({ text }) => shownText(text) !== text);
      expect(changed.map(({ text, at }) => `${at}: ${text}`)).toEqual([]);
    });
  });

  it('loads in a page without Node’s Buffer, and lends it no Buffer afterwards', async () => {
    const saved = globalThis.Buffer;
    // @ts-expect-error a browser has none
    delete globalThis.Buffer;
    try {
      vi.resetModules();
      const fresh = await import('./zawgyi');
      await fresh.loadZawgyiTools();
      expect(fresh.shownText('ေန႔ေကာင္းပါ')).toBe('နေ့ကောင်းပါ');
      expect('Buffer' in globalThis).toBe(false);
    } finally {
      globalThis.Buffer = saved;
    }
  });
});
