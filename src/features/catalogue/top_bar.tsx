/*
 * Draws the lobby's top bar: the player's id, two balances, the bank buttons and the menu. The
 * values come from the session's profile at render time, so a refresh shows up here through the
 * session and nothing is copied into local state. Both ways into the bank go through
 * `useOpenBank`, which refreshes the profile once the bank closes.
 */
import type { CSSProperties } from 'react';
import { withoutBidiControls } from '../../core/bidi_controls';
import { lobbyAmount } from '../../core/format';
import { cssColor, cssGradient, fade, type Gradient, NeonTheme } from '../../core/theme';
import { BankTab, ProfileTab, useOpeners } from '../../state/openers';
import { useSession } from '../../state/scope';
import { profileOf } from '../../state/session_controller';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { useIsRouteVisible, usePageStack } from '../../toolkit/page_stack';
import { HeaderButton } from '../../toolkit/screen_header';
import { useOpenBank, useProfileRefresh } from './lobby_actions';
import styles from './lobby_screen.module.css';

export function TopBar() {
  const pageStack = usePageStack();
  const openers = useOpeners();
  // Can be empty while the session has no profile, hence the "-" and the zeros below.
  const profile = profileOf(useSession());
  const openBankOn = useOpenBank();
  const refresh = useProfileRefresh();
  // Shared by the player chip and the menu button. The promise is dropped on purpose: unlike the
  // bank, closing this dialog triggers no refresh from here.
  const openProfile = () => void openers.openProfileDialog(pageStack, ProfileTab.personal);
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.playerChip} onClick={openProfile}>
        <span className={styles.avatar}>
          <Icon name="person" size={18} color="#fff" />
        </span>
        <span className={styles.playerId}>
          {/* An identifier: shown as the service wrote it, never converted as prose would be. */}
          {`ID:${withoutBidiControls(profile?.username ?? '-')}`}
        </span>
      </button>
      <BalancePill
        icon="monetization_on"
        color={NeonTheme.gold}
        amount={profile?.ownWallet ?? 0}
        action="add_circle"
        actionLabel="ငွေသွင်းရန်"
        onAction={() => openBankOn(BankTab.deposit)}
        label="wallet"
      />
      <span className={styles.flex} />
      <MarqueeBanner
        onDeposit={() => openBankOn(BankTab.deposit)}
        onWithdraw={() => openBankOn(BankTab.withdraw)}
      />
      <span className={styles.flex} />
      <BalancePill
        icon="sync"
        color={cssColor(0xff29e6ff)}
        amount={profile?.turnOverAmount ?? 0}
        action="refresh"
        actionLabel="ပြန်လည်ရယူမည်"
        onAction={refresh}
        label="turnover"
      />
      <HeaderButton
        icon="menu"
        size={20}
        color="#fff"
        label="မီနူး"
        onTap={openProfile}
        className={styles.menuButton}
      />
    </header>
  );
}

/**
 * One framed amount with one button. The pill holds no state: `onAction` decides what the button
 * does, which is opening the bank for the wallet and a profile refresh for the turnover.
 */
function BalancePill({
  icon,
  color,
  amount,
  action,
  actionLabel,
  onAction,
  label,
}: {
  icon: IconName;
  color: string;
  amount: number;
  action: IconName;
  /**
   * The button contains only an icon, so this text is its accessible name.
   */
  actionLabel: string;
  onAction: () => void;
  /**
   * Never shown: it becomes the `data-pill` attribute, by which the lobby's tests find the pill,
   * so a rename must reach them too.
   */
  label: string;
}) {
  return (
    <div
      className={styles.balancePill}
      style={{ borderColor: color, boxShadow: `0 0 8px ${fade(color, 0.45)}` }}
      data-pill={label}
    >
      <Icon name={icon} size={18} color={color} />
      <span className={styles.amount}>{lobbyAmount(amount)}</span>
      <button type="button" className={styles.pillAction} onClick={onAction} aria-label={actionLabel}>
        <Icon name={action} size={20} color={NeonTheme.green} />
      </button>
    </div>
  );
}

function MarqueeBanner({ onDeposit, onWithdraw }: { onDeposit: () => void; onWithdraw: () => void }) {
  // The 1400 ms pulse is a CSS animation of the glow's opacity, stopped while the lobby is covered.
  const visible = useIsRouteVisible();
  return (
    <div className={`${styles.banner} ${visible ? '' : styles.paused}`}>
      {_actionPill('add_card', 'ငွေသွင်း', { from: 0xff3ae06a, to: 0xff0e8c33 }, 0xff43d96b, onDeposit)}
      {_actionPill('currency_exchange', 'ငွေထုတ်', { from: 0xff29b9ff, to: 0xff0b4fbf }, 0xff29e6ff, onWithdraw)}
    </div>
  );
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. `glow` travels as the
 * custom property `--glow`, a key that CSSProperties does not list, which is why the style object
 * needs the cast.
 */
function _actionPill(icon: IconName, label: string, gradient: Gradient, glow: number, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.actionPill}
      style={{ background: cssGradient(gradient), '--glow': cssColor(glow) } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.pulseGlow} aria-hidden />
      <Icon name={icon} size={16} color="#fff" />
      <span>{label}</span>
    </button>
  );
}
