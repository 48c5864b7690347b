// Text typed on Zawgyi-font phones arrives as Zawgyi code points, which read as garbage in our
// Unicode font. What people wrote is shown converted; what is stored or sent stays as it came.
import { useEffect, useSyncExternalStore } from 'react';
import { withoutBidiControls } from '../core/bidi_controls';
import { RecentMap } from './recent_map';

/** Above this detector probability a text is taken for Zawgyi. */
export const ZAWGYI_THRESHOLD = 0.95;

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
  const result = tools.probability(plain) > ZAWGYI_THRESHOLD ? tools.toUnicode(plain) : plain;
  shown.set(plain, result);
  return result;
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
