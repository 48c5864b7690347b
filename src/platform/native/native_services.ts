// The device services of the Android app, each over the plugin that provides it. Every plugin is
// passed in, so tests fake only the plugin calls.
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Clipboard } from '../clipboard';
import type { BackButton } from '../platform';
import type { Preferences } from '../preferences';
import type { SystemUi } from '../system_ui';
import { isOpenableLink, type UrlLauncher } from '../url_launcher';
import { keepFocusedFieldVisible } from './keyboard';
import type { KalvoraShellPlugin } from './shell_plugin';

export class NativePreferences implements Preferences {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set'>) {}

  async getString(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
}

export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}

export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      // Android hands the address to the app that claims it (Viber, Telegram, a browser…);
      // `completed` is false when none does.
      const { completed } = await this.plugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

export class NativeSystemUi implements SystemUi {
  private followingKeyboard = false;

  constructor(
    private readonly shell: Pick<KalvoraShellPlugin, 'lockLandscape' | 'enterImmersive'>,
    private readonly orientation: Pick<ScreenOrientationPlugin, 'lock'>,
  ) {}

  async lockLandscape(): Promise<void> {
    try {
      await this.shell.lockLandscape();
    } catch {
      // Without our plugin: the orientation plugin's "landscape" pins one side, but is landscape.
      await this.orientation.lock({ orientation: 'landscape' }).catch(() => {});
    }
  }

  async enterImmersive(): Promise<void> {
    // The activity enters immersive mode by itself at creation and on every focus gain; this call
    // only makes sure it holds before the first screen.
    await this.shell.enterImmersive().catch(() => {});
    if (!this.followingKeyboard) {
      this.followingKeyboard = true;
      keepFocusedFieldVisible();
    }
  }
}

export class NativeBackButton implements BackButton {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  bind(handler: () => boolean): () => void {
    let removed = false;
    const pending = this.app.addListener('backButton', () => {
      if (!handler()) void this.app.exitApp();
    });
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((listener) => listener.remove());
    };
  }
}
