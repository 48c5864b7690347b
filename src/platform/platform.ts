// The device services the app uses, chosen once per run.
import type { Clipboard } from './clipboard';
import { webClipboard } from './clipboard';
import { type CookieStore, DocumentCookieStore } from './cookies';
import { FetchTransport, type Transport } from './http_transport';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { cryptoRandom, type SecureRandom } from './secure_random';
import { type SystemUi, webSystemUi } from './system_ui';
import { type UrlLauncher, webUrlLauncher } from './url_launcher';

export interface Platform {
  readonly name: 'web' | 'android';
  readonly preferences: Preferences;
  readonly random: SecureRandom;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly systemUi: SystemUi;
  readonly transport: Transport;
  readonly cookies: CookieStore;
  /** Whether the chat connection may put the session `Cookie` on its handshake itself (native only). */
  readonly socketExtraHeaders: boolean;
  /** The chat connection's transports in order, where the platform needs another order than the default. */
  readonly chatTransports?: readonly ('polling' | 'websocket')[];
  /** The device's back key or gesture, where it is not the browser's history (the Android app). */
  readonly backButton?: BackButton;
}

export interface BackButton {
  /** Routes the system back to `handler`, which answers whether the app used it; returns the unbinding. */
  bind(handler: () => boolean): () => void;
}

function storageWorks(): boolean {
  try {
    const probe = '__kalvora_probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

export function webPlatform(): Platform {
  return {
    name: 'web',
    preferences: storageWorks() ? new LocalStoragePreferences() : new MemoryPreferences(),
    random: cryptoRandom,
    clipboard: webClipboard,
    urlLauncher: webUrlLauncher,
    systemUi: webSystemUi,
    transport: new FetchTransport(),
    cookies: new DocumentCookieStore(),
    socketExtraHeaders: false,
  };
}

let current: Platform | undefined;

/** The platform of this run; `selectPlatform` decides it at start-up. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

/**
 * The Android shell puts its bridge on `window.Capacitor` before any script runs, so the web build
 * tells the two apart without loading Capacitor's core.
 */
function runsNative(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export async function selectPlatform(): Promise<Platform> {
  if (runsNative()) {
    // Its own chunk: the web app never loads the native adapters.
    const { nativePlatform } = await import('./native/native_platform');
    current = nativePlatform();
  } else {
    current = webPlatform();
  }
  return current;
}
