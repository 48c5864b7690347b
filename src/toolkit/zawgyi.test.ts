import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadZawgyiTools, shownText } from './zawgyi';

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
      ['a Unicode fragment the detector takes for Zawgyi (0.9999)', '၏လွ', '၏လှ'],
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
