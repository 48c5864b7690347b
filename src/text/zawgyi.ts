// Text typed on Zawgyi-font phones arrives as Zawgyi code points, which read as garbage in our
// Unicode font. What people wrote is shown converted; what is stored or sent stays as it came.
import { useEffect, useSyncExternalStore } from 'react';
import { withoutBidiControls } from '../core/bidi_controls';
import { RecentMap } from '../core/recent_map';
import { readsAsUnicode } from './burmese_unicode';
import { wordStarts } from './syllables';

/** Above this detector probability a text that does not read as Unicode is taken for Zawgyi. */
export const ZAWGYI_THRESHOLD = 0.95;
/** Below this one a text is never converted: the detector takes it for Unicode. */
const LEANS_ZAWGYI = 0.5;

type ToolsModule = typeof import('myanmar-tools');

interface Tools {
  probability(text: string): number;
  toUnicode(text: string): string;
}

let tools: Tools | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
const shown = new RecentMap<string, string>(2000);
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

/** Fetches the detector and converter (a chunk of their own, out of the entry). */
export function loadZawgyiTools(): Promise<void> {
  loading ??= import('myanmar-tools').then(
    (module) => {
      // A CommonJS package: its exports may come as the namespace's default.
      const lib = ((module as { default?: ToolsModule }).default ?? module) as ToolsModule;
      const { ZawgyiDetector, ZawgyiConverter } = lib;
      const detector = withBase64Buffer(() => new ZawgyiDetector());
      const converter = new ZawgyiConverter();
      tools = {
        probability: (text) => detector.getZawgyiProbability(text),
        toUnicode: (text) => converter.zawgyiToUnicode(text),
      };
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // A failed download leaves texts as they came; the next screen that needs it tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The text to show for `text` written by a person: without bidi controls, and in Unicode when it
 * was written in Zawgyi.
 */
export function shownText(text: string): string {
  const plain = withoutBidiControls(text);
  if (!tools || !MYANMAR.test(plain)) return plain;
  const known = shown.get(plain);
  if (known !== undefined) return known;
  const result = inUnicode(plain, tools);
  shown.set(plain, result);
  return result;
}

/**
 * `text` in Unicode. The detector's probability alone takes short Unicode words with a stacked
 * consonant for Zawgyi ("မေတ္တာ" at 0.9996) and misses short Zawgyi ("ဥပေဒ" at 0.85), so it is
 * weighed with how the text reads: a text that reads as well-formed Unicode stays as it is, unless
 * its Zawgyi reading is well formed too and the engine's dictionary finds it in fewer words
 * ("ဥပေဒ", read "ဥ|ပေ|ဒ", is "ဥပဒေ" in Zawgyi). A text that does not read as Unicode is converted when
 * the detector is sure, or when it leans Zawgyi and the conversion reads as Unicode.
 */
function inUnicode(text: string, { probability, toUnicode }: Tools): string {
  const p = probability(text);
  if (!(p > LEANS_ZAWGYI)) return text;
  const converted = repaired(toUnicode(text));
  const convertedReads = readsAsUnicode(converted);
  if (!readsAsUnicode(text)) return p > ZAWGYI_THRESHOLD || convertedReads ? converted : text;
  if (!convertedReads || converted === text) return text;
  const [asIs, asConverted] = [wordStarts(text)?.size, wordStarts(converted)?.size];
  return asIs !== undefined && asConverted !== undefined && asConverted < asIs ? converted : text;
}

/**
 * Mends two slips of the converter: an asat put before the medial of a final consonant ("ချ်" as
 * "ခ်ျ"; an asat before a medial that carries a vowel, as in "ယောက်ျား", is the spelling), and
 * Zawgyi's ဥ left as the vowel where it is the consonant ဉ (before ာ or asat: "ဉာဏ်").
 */
function repaired(text: string): string {
  return text
    .replace(/\u103a([\u103b-\u103e]+)(?![\u102b-\u1038])/g, '$1\u103a')
    .replace(/\u1025(?=[\u102c\u103a])/g, '\u1009');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isLoaded = () => tools !== null;

/**
 * For components that show people's texts: starts loading the tools and renders again once they
 * are there. Until then (and if they never come) `shownText` returns texts unchanged.
 */
export function useZawgyiTools(): typeof shownText {
  const loaded = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  useEffect(() => {
    if (!loaded) loadZawgyiTools().catch(() => {});
  }, [loaded]);
  return shownText;
}

/** `useZawgyiTools` for one text. */
export function useShownText(text: string): string {
  return useZawgyiTools()(text);
}

// The package's built detector decodes its model with Node's `Buffer`; a browser has none, so one
// that does just that is lent for the construction and taken back at once.
function withBase64Buffer<T>(build: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return build();
  scope.Buffer = function base64(data: string) {
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  };
  try {
    return build();
  } finally {
    delete scope.Buffer;
  }
}
