import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Platform } from '../platform';
import { cryptoRandom } from '../secure_random';
import { NativeCookieStore } from './native_cookies';
import {
  NativeBackButton,
  NativeClipboard,
  NativePreferences,
  NativeSystemUi,
  NativeUrlLauncher,
} from './native_services';
import { NativeHttpTransport } from './native_transport';
import { KalvoraShell } from './shell_plugin';

export function nativePlatform(): Platform {
  return {
    name: 'android',
    preferences: new NativePreferences(Preferences),
    // Web Crypto in the WebView draws from the system's secure source.
    random: cryptoRandom,
    clipboard: new NativeClipboard(Clipboard),
    urlLauncher: new NativeUrlLauncher(AppLauncher),
    systemUi: new NativeSystemUi(KalvoraShell, ScreenOrientation),
    transport: new NativeHttpTransport(),
    cookies: new NativeCookieStore(),
    socketExtraHeaders: true,
    // The WebView's own WebSocket handshake to the service carries no session cookie (another site
    // than https://localhost, SameSite=Lax); polling goes through native HTTP and its cookie store,
    // and the socket authenticated by that handshake then upgrades.
    chatTransports: ['polling', 'websocket'],
    backButton: new NativeBackButton(App),
  };
}
