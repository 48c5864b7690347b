// Our own small Capacitor plugin (native/android/…/KalvoraShellPlugin.java): what no maintained
// plugin does the way the app needs it.
import { registerPlugin } from '@capacitor/core';

export interface KalvoraShellPlugin {
  /** Both landscape sides, following the sensor; resolves once the activity is landscape. */
  lockLandscape(): Promise<void>;
  /** Immersive-sticky: bars hidden, shown translucently on an edge swipe, hidden again by themselves. */
  enterImmersive(): Promise<void>;
}

export const KalvoraShell = registerPlugin<KalvoraShellPlugin>('KalvoraShell');
