// The lobby's bottom bar: the ways to the other screens and the wallet.
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { lobbyAmount } from '../../core/format';
import { cssGradient, type Gradient, NeonTheme } from '../../core/theme';
import { ProfileTab, useOpeners } from '../../state/openers';
import { useSession } from '../../state/scope';
import { profileOf } from '../../state/session_controller';
import { BurmeseText } from '../../text/burmese_text';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { usePageStack } from '../../toolkit/page_stack';
import { chatKeys, useChatUnread } from '../chat/chat_cells';
import { useProfileRefresh } from './lobby_actions';
import styles from './lobby_screen.module.css';
import { useAfterStrip } from './strip_shown';

/**
 * One round button of the bar; the same fields are the props of `BottomIcon`.
 */
interface BottomEntry {
  icon: IconName;
  label: string;
  gradient: Gradient;
  onTap: () => void;
}

/**
 * Draws an empty footer with the bar's own class until `useAfterStrip` gives true, then the
 * buttons and the wallet amount.
 */
export function BottomBar() {
  const ready = useAfterStrip();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const profile = profileOf(useSession());
  const refresh = useProfileRefresh();
  // Order matters here: the first entry is drawn before the chat button and the others after it.
  // Labels also serve as React keys, so two entries must not share one.
  const entries: BottomEntry[] = [
    {
      icon: 'workspace_premium',
      label: 'VIP',
      gradient: { from: NeonTheme.palette.gold, to: 0xffd17a00 },
      onTap: () => void openers.openProfileDialog(pageStack, ProfileTab.personal),
    },
    {
      icon: 'receipt_long',
      label: 'ဂိမ်းမှတ်တမ်း',
      gradient: { from: 0xffb388ff, to: 0xff5e35b1 },
      onTap: () => void openers.openGameLogs(pageStack),
    },
    {
      icon: 'headset_mic',
      label: 'ဆက်သွယ်ရန်',
      gradient: { from: 0xff4dd0e1, to: 0xff00838f },
      onTap: () => void openers.openContactDialog(pageStack),
    },
    {
      icon: 'casino',
      label: 'အခမဲ့လှည့်ရန်',
      gradient: { from: 0xffff8a65, to: 0xffd84315 },
      // The refresh waits for the opener's promise to resolve, so it runs after the wheel's visit
      // and not on the tap; a rejected promise skips it.
      onTap: () => void openers.openSpinWheel(pageStack).then(refresh),
    },
    {
      icon: 'redeem',
      label: 'ဘောနပ်',
      gradient: { from: 0xffff6fbf, to: 0xffc2126e },
      // As with the wheel, the profile is refreshed only once this promise resolves.
      onTap: () => void openers.openPromotions(pageStack).then(refresh),
    },
  ];
  // Splits off VIP so that the chat button, a component of its own, can stand second.
  const [vip, ...rest] = entries;
  // This return has to stay below the hooks above, since React needs the same hooks called in the
  // same order on every render.
  if (!ready) return <footer className={styles.bottomBar} />;
  // Without a profile the wallet shows the format of 0.
  return (
    <footer className={styles.bottomBar}>
      <span className={styles.flex} />
      <BottomIcon {...vip!} />
      <ChatBottomIcon />
      {rest.map((entry) => (
        <BottomIcon key={entry.label} {...entry} />
      ))}
      <span className={styles.walletChip} data-pill="wallet-chip">
        <Icon name="monetization_on" size={18} color={NeonTheme.gold} />
        <span className={styles.amount}>{lobbyAmount(profile?.ownWallet ?? 0)}</span>
      </span>
    </footer>
  );
}

/**
 * The label is both the drawn text and the button's accessible name; the badge sits inside the
 * coloured circle, over or beside the icon as its style places it.
 */
function BottomIcon({ icon, label, gradient, onTap, badge }: BottomEntry & { badge?: ReactNode }) {
  return (
    <button type="button" className={styles.bottomIcon} onClick={onTap} aria-label={label}>
      <span className={styles.bottomCircle} style={{ background: cssGradient(gradient) }}>
        <Icon name={icon} size={19} color="#fff" />
        {badge}
      </span>
      <span className={styles.bottomLabel}>
        <BurmeseText text={label} />
      </span>
    </button>
  );
}

/**
 * Reads the unread count in its own component, apart from the entries list, and marks that count
 * stale when the chat's promise resolves, so messages read there leave the badge.
 */
function ChatBottomIcon() {
  const pageStack = usePageStack();
  const openers = useOpeners();
  const queryClient = useQueryClient();
  const unread = useChatUnread();
  // While the count is loading or has failed it is taken as 0, which draws no badge. A count of 99
  // is shown as it is, and 100 becomes 99+.
  const count = unread.isSuccess ? unread.data : 0;
  return (
    <BottomIcon
      icon="chat_bubble"
      label="တိုက်ရိုက်စကားပြော"
      gradient={{ from: 0xff64b5f6, to: 0xff1565c0 }}
      onTap={() =>
        void openers
          .openChat(pageStack)
          .then(() => queryClient.invalidateQueries({ queryKey: chatKeys.unread() }))
      }
      badge={
        count > 0 ? (
          <span className={styles.badge} data-badge>
            {count > 99 ? '99+' : count}
          </span>
        ) : null
      }
    />
  );
}
