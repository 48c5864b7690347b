// The splash's sign-in with account and password. It comes in its own chunk, fetched once the
// session restore has answered (the buttons that open it show only then) or when it is opened.

import { useState } from 'react';
import { NeonTheme, neonPanel } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useAppScope } from '../../state/scope';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_login';
import type { PageStack, RouteHandle } from '../../toolkit/page_stack';
import { TextField } from '../../toolkit/text_field';
import styles from './login_dialog.module.css';
import { WelcomeButton } from './welcome_button';

/** Opens the dialog over the splash; resolves when it closes. */
export function showLoginDialog(pageStack: PageStack): Promise<unknown> {
  // The dialog gets its own route handle, through which it closes itself after a sign-in or from
  // the close button.
  return pageStack.showDialog((route) => <LoginDialog route={route} />, {
    barrierColor: 'rgb(0 0 0 / 0.72)',
    label: 'အကောင့်ဝင်ပါ',
  });
}

/**
 * One message for both fields, so it does not tell which of the two has the wrong length.
 */
const LENGTH_ERROR = 'အကောင့်နှင့် စကားဝှက်ကို မှန်ကန်စွာ ဖြည့်ပါ';

/**
 * Keeps both fields, the visibility switch and the error in its own state, so a newly opened
 * dialog starts empty with the password hidden.
 */
function LoginDialog({ route }: { route: RouteHandle }) {
  const scope = useAppScope();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Reached from the button and from submitting the password field, so the length check and the
  // guard against a second run hold for both ways in.
  const _submit = useGuardedAction(async ({ begin, shown }) => {
    // Only the account is trimmed. Spaces in the password are kept and count towards its length,
    // since they may belong to it.
    const name = account.trim();
    // Both ends are allowed: 8 and 20 characters pass, 7 and 21 do not. An account typed as "
    // abcd123 " is 9 characters long but trims to 7 and is refused.
    if (name.length < 8 || name.length > 20 || password.length < 8 || password.length > 20) {
      setError(LENGTH_ERROR);
      return;
    }
    // Comes after the length check, so a refused entry never shows the busy state and can be
    // corrected right away.
    begin();
    // Removes the message of the previous try, which would otherwise stay beside the progress
    // label.
    setError(null);
    await scope.session.passwordSignIn(name, password);
    // If the dialog has gone while the request ran, it must neither close a route nor set an
    // error.
    if (!shown()) return;
    // The outcome is read from the session after the call, because a failed sign-in is recorded
    // there as a status with its error.
    const state = scope.session.state;
    // Every status but failed closes the dialog; what the splash shows next is up to the session
    // state.
    if (state.status !== 'failed') {
      route.close();
      return;
    }
    // The dialog stays open with both fields as typed, so the player can correct them and try
    // again.
    setError(errorText(state.error));
  });
  // Disables the close button and changes the submit label. The submit button itself gets no
  // disabled flag, so repeated presses are left to the guard.
  const submitting = _submit.busy;

  return (
    <div className={`${styles.loginPanel} ${neonPanel}`}>
      <button
        type="button"
        className={styles.closeButton}
        aria-label="ပိတ်မည်"
        disabled={submitting}
        onClick={() => route.close()}
      >
        <Icon name="close" size={18} />
      </button>
      <div className={styles.loginScroll}>
        <h2 className={styles.loginTitle}>အကောင့်ဝင်ပါ</h2>
        <div className={styles.loginRow}>
          <span className={styles.loginLabel}>အကောင့်</span>
          <TextField
            value={account}
            onChange={setAccount}
            label="အကောင့်"
            leadingIcon="person"
            className={styles.grow}
          />
        </div>
        <div className={styles.loginRow}>
          <span className={styles.loginLabel}>စကားဝှက်</span>
          <TextField
            value={password}
            onChange={setPassword}
            label="စကားဝှက်"
            leadingIcon="lock"
            obscure={obscure}
            onSubmit={() => void _submit.run()}
            className={styles.grow}
            trailing={
              <button
                type="button"
                className={styles.eye}
                aria-label={obscure ? 'စကားဝှက်ကို ပြမည်' : 'စကားဝှက်ကို ဖျောက်မည်'}
                onClick={() => setObscure(!obscure)}
              >
                <Icon name={obscure ? 'visibility' : 'visibility_off'} size={18} />
              </button>
            }
          />
        </div>
        <p className={styles.rule}>အကောင့်နှင့် စကားဝှက်သည် ၈ မှ ၂၀ လုံးအတွင်း ဖြစ်ရပါမည်။</p>
        {error !== null && (
          <p className={styles.loginError} role="alert">
            {error}
          </p>
        )}
        <div className={styles.loginSubmit}>
          <WelcomeButton
            label={submitting ? 'ဝင်ရောက်နေသည်...' : 'အကောင့်ဝင်ပါ'}
            gradient={NeonTheme.greenButton}
            onTap={() => void _submit.run()}
          />
        </div>
      </div>
    </div>
  );
}
