// The two ways to tell the player something: a modal alert with one button, and a short toast.
import { fade, type Gradient, NeonTheme } from '../core/theme';
import { BurmeseText } from '../text/burmese_text';
import styles from './app_alert.module.css';
import { Icon, type IconName } from './icons_screens';
import { NeonButton } from './neon_button';
import { showToast } from './overlay';
import { type PageStack, useRoute } from './page_stack';

/**
 * The string values serve as keys into the table below and are also written to the panel's
 * data-alert attribute, so changing one changes the markup too.
 */
export enum AlertType {
  success = 'success',
  error = 'error',
  info = 'info',
}

/**
 * Typed as a full Record, so a new alert type does not compile until it has an entry here. Success
 * and info share a button gradient and differ in accent, icon and title.
 */
const kinds: Record<AlertType, { accent: string; icon: IconName; title: string; button: Gradient }> = {
  [AlertType.success]: {
    accent: NeonTheme.green,
    icon: 'check_circle',
    title: 'အောင်မြင်ပါသည်',
    button: NeonTheme.blueButton,
  },
  [AlertType.error]: {
    accent: NeonTheme.errorPink,
    icon: 'error',
    title: 'မအောင်မြင်ပါ',
    button: NeonTheme.pinkButton,
  },
  [AlertType.info]: {
    accent: NeonTheme.neonCyan,
    icon: 'info',
    title: 'အသိပေးချက်',
    button: NeonTheme.blueButton,
  },
};

/** Opens the alert over the current screen; resolves once it has closed. */
export async function showAppAlert(
  pageStack: PageStack,
  message: string,
  type: AlertType,
  title?: string,
): Promise<void> {
  const kind = kinds[type];
  // The title goes in twice, as the visible heading and as the dialog's label, and both use ?? so
  // that an empty title stays empty instead of turning into the default. Awaiting showDialog is
  // what holds the caller until the alert is gone; nothing is returned from it.
  await pageStack.showDialog(() => <AlertPanel message={message} kind={type} title={title ?? kind.title} />, {
    barrierColor: 'rgb(0 0 0 / 0.65)',
    label: title ?? kind.title,
  });
}

function AlertPanel({ message, kind, title }: { message: string; kind: AlertType; title: string }) {
  // Has to be read inside the dialog's own content: this route is the alert's, so closing it on
  // tap removes the alert, leaves the screen below in place and lets showAppAlert resolve.
  const route = useRoute();
  const { accent, icon, button } = kinds[kind];
  return (
    <div
      className={styles.panel}
      style={{ borderColor: accent, boxShadow: `0 0 16px ${fade(accent, 0.45)}` }}
      data-alert={kind}
    >
      <span className={styles.badge} style={{ borderColor: accent, background: fade(accent, 0.15) }}>
        <Icon name={icon} size={26} color={accent} />
      </span>
      <h2 className={styles.title} style={{ color: accent }}>
        <BurmeseText text={title} />
      </h2>
      <div className={styles.message}>
        <BurmeseText text={message} />
      </div>
      <NeonButton
        label="ရပါပြီ"
        height={38}
        fontSize={13}
        width={150}
        gradient={button}
        onTap={() => route.close()}
      />
    </div>
  );
}

/** A small confirmation near the bottom for 1800 ms; taps pass through it. */
export function showAppToast(_pageStack: PageStack | null, message: string): void {
  // No duration is passed, so the 1800 ms come from showToast itself. Unlike the alert, this
  // returns at once with nothing to await.
  showToast(message);
}
