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
  /** Extra handshake headers the chat connection may set itself (native only; see chat connection). */
  readonly socketExtraHeaders: boolean;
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

export async function selectPlatform(): Promise<Platform> {
  current = webPlatform();
  return current;
}
