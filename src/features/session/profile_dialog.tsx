/*
 * Shows the player's profile in a dialog with two side tabs: account details with wallet amounts,
 * and the bank accounts for withdrawals. showProfileDialog puts ProfileDialog on a page stack; the
 * dialog reads the session and hands the profile to the personal tab, while the cards tab takes
 * its data from the banking queries and mutations. Signing out, adding an account and deleting one
 * run through useGuardedAction, and after their request they ask shown() before touching the page
 * stack or the fields. Only the selected tab is mounted, so text typed in the cards tab is lost on
 * switching away.
 */
import { type ReactNode, useState } from 'react';
import { withoutBidiControls } from '../../core/bidi_controls';
import { profileAmount, profileDate } from '../../core/format';
import { cssColor, NeonTheme, neonPanel } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { isUtcDateTime } from '../../data/readers';
import { platform } from '../../platform/platform';
import { BankTab, ProfileTab, useOpeners } from '../../state/openers';
import { useAppScope, useSession } from '../../state/scope';
import { profileOf } from '../../state/session_controller';
import { BurmeseText } from '../../text/burmese_text';
import { AlertType, showAppAlert, showAppToast } from '../../toolkit/app_alert';
import { DropDown } from '../../toolkit/drop_down';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { showSnackBar } from '../../toolkit/overlay';
import { type PageStack, usePageStack, useRoute } from '../../toolkit/page_stack';
import { LoadingView } from '../../toolkit/status_view';
import { TabButton } from '../../toolkit/tab_button';
import { TextField } from '../../toolkit/text_field';
import {
  useAddPlayerBank,
  useBankTypes,
  useDeletePlayerBank,
  usePlayerBanks,
} from '../banking/banking_cells';
import styles from './profile_dialog.module.css';
import type { PlayerProfile } from './session';

/** Opens the profile dialog over the current page; resolves once it has closed. */
export async function showProfileDialog(
  pages: Pick<PageStack, 'showDialog'>,
  initialTab: ProfileTab = ProfileTab.personal,
): Promise<void> {
  await pages.showDialog(() => <ProfileDialog initialTab={initialTab} />, {
    barrierColor: 'rgb(0 0 0 / 0.72)',
    label: 'Profile',
  });
}

export function ProfileDialog({ initialTab }: { initialTab: ProfileTab }) {
  // The close button ends this route, and that is what lets the promise awaited in
  // showProfileDialog resolve.
  const route = useRoute();
  // initialTab only seeds the state on the first render; after that the side tabs alone move the
  // selection.
  const [tab, setTab] = useState<ProfileTab>(initialTab);
  // May be null, for instance after a sign-out. PersonalTab then falls back to a dash for the
  // username, VIP1 and zero amounts.
  const profile = profileOf(useSession());
  return (
    <div className={styles.dialog}>
      <div className={styles.sideTabs} role="tablist">
        <SideTab
          label={'Personal\nInfo'}
          selected={tab === ProfileTab.personal}
          onTap={() => setTab(ProfileTab.personal)}
        />
        <SideTab
          label={'Card\nManagement'}
          selected={tab === ProfileTab.cards}
          onTap={() => setTab(ProfileTab.cards)}
        />
      </div>
      <div className={`${styles.panel} ${neonPanel}`}>
        {tab === ProfileTab.personal ? <PersonalTab profile={profile} /> : <CardsTab />}
      </div>
      <button type="button" className={styles.close} onClick={() => route.close()} aria-label="ပိတ်မည်">
        <Icon name="close" size={18} color="#fff" />
      </button>
    </div>
  );
}

/**
 * Keeps no selection of its own: ProfileDialog compares its tab state with each side tab's value
 * and passes the answer down, so the two cannot both be marked.
 */
function SideTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <TabButton
      selected={selected}
      onTap={onTap}
      className={styles.sideTab}
      selectedClassName={styles.sideTabSelected}
    >
      {label}
    </TabButton>
  );
}

// -- Personal tab --

function PersonalTab({ profile }: { profile: PlayerProfile | null }) {
  const scope = useAppScope();
  const route = useRoute();
  const pageStack = usePageStack();
  const openers = useOpeners();
  // Without a profile the rows read "Player-" and "ID:-". The test is on the profile, not on the
  // text, so an empty username stays empty.
  const username = profile ? profile.username : '-';

  // The dialog stays until the deposit screen takes its place: a bank screen beneath it (the
  // withdraw prompt's) does not count the call as a second tap, and a second tap meets the dialog.
  const openDeposit = () => void openers.openBank(pageStack, BankTab.deposit, route);

  // The button stays as it is while signing out; the guard only keeps a second press from sending.
  const signOut = useGuardedAction(async ({ shown }) => {
    try {
      // A failed request rejects here and skips the restart below. The dialog then stays open, and
      // its rows drop to their fallbacks because the profile has been cleared.
      await scope.session.logout();
      // The dialog may have been closed during the wait, and the restart must not pull the player
      // away from wherever they went since.
      if (shown()) openers.restartAtSplash(pageStack);
    } catch {
      // The session is already empty; the player may press again.
    }
  });

  // The date row asks isUtcDateTime only when createdAt is present, so null never reaches it. A
  // level of 3 shows as VIP3 and a profile at level 0 as VIP0, but no profile at all shows as
  // VIP1. The round button in the first wallet row and the wide green button share openDeposit;
  // the button in the second wallet row only reads the profile again.
  return (
    <div className={styles.personal}>
      <div className={styles.leftColumn}>
        <span className={styles.avatar}>
          <Icon name="person" size={30} color="#fff" />
        </span>
        <InfoRow text={`Player${username}`} copyable={false} />
        <InfoRow text={`ID:${username}`} copyable />
        <InfoRow
          text={profileDate(profile?.createdAt, !!profile?.createdAt && isUtcDateTime(profile.createdAt))}
          copyable={false}
        />
        <span className={styles.flex} />
        <NeonButton
          label={<span lang="en">LOG OUT</span>}
          gradient={NeonTheme.blueButton}
          height={32}
          fontSize={11}
          onTap={() => void signOut.run()}
        />
      </div>
      <div className={styles.rightColumn}>
        <div className={styles.vipLine}>
          <span className={styles.vipChip}>VIP{profile ? Math.trunc(profile.level) : 1}</span>
          <span className={styles.vipLabel}>VIP အကျိုးကျေးဇူးများ</span>
        </div>
        <WalletRow
          icon="monetization_on"
          color={NeonTheme.palette.gold}
          amount={profile?.ownWallet ?? 0}
          actionIcon="add_circle"
          actionLabel="ငွေသွင်းရန်"
          onAction={openDeposit}
        />
        <WalletRow
          icon="stars"
          color={NeonTheme.palette.neonPurple}
          amount={profile?.loseReturnBalance ?? 0}
          actionIcon="swap_horiz"
          actionLabel="ပြန်လည်ရယူမည်"
          onAction={() => void scope.session.refreshProfile()}
        />
        <span className={styles.flex} />
        <NeonButton
          label="ငွေသွင်းပါ"
          gradient={NeonTheme.greenButton}
          height={32}
          fontSize={12}
          onTap={openDeposit}
        />
      </div>
    </div>
  );
}

/**
 * Bidirectional control characters are taken out of the displayed text, because one inside a
 * username could reorder the characters around it. The copy button works on the text as passed in,
 * prefix included: for the username player01 it copies "ID:player01".
 */
function InfoRow({ text, copyable }: { text: string; copyable: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoText}>
        <BurmeseText text={withoutBidiControls(text)} />
      </span>
      {copyable && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="ကော်ပီ"
          onClick={async () => {
            // The message waits for the write, so a write that rejects is not announced as copied.
            await platform().clipboard.writeText(text);
            showSnackBar('ကော်ပီယူပြီးပါပြီ');
          }}
        >
          <Icon name="content_copy" size={14} color={NeonTheme.textDim} />
        </button>
      )}
    </div>
  );
}

function WalletRow({
  icon,
  color,
  amount,
  actionIcon,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  /**
   * A palette number and not a CSS string. cssColor converts it twice: with 0.6 for the border and
   * without a second argument for the icon.
   */
  color: number;
  amount: number;
  actionIcon: IconName;
  /**
   * The button holds nothing but an icon, so this text is its accessible name.
   */
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <div className={styles.walletRow} style={{ borderColor: cssColor(color, 0.6) }}>
      <Icon name={icon} size={18} color={cssColor(color)} />
      <span className={styles.walletAmount}>{profileAmount(amount)}</span>
      <button type="button" className={styles.iconButton} aria-label={actionLabel} onClick={onAction}>
        <Icon name={actionIcon} size={20} color={NeonTheme.green} />
      </button>
    </div>
  );
}

// -- Cards tab --

function CardsTab() {
  const pageStack = usePageStack();
  // The two queries load independently. The list has a view for each state of banks, while the
  // bank type drop-down appears only once types has succeeded. Until a type is picked bankTypeId
  // stays null, and _addBank then stops at its alert about missing details.
  const banks = usePlayerBanks();
  const types = useBankTypes();
  // Both fields hold the text exactly as typed; trimming happens only when the form is sent. The
  // account number stays a string, so leading zeros survive.
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [bankTypeId, setBankTypeId] = useState<string | null>(null);

  const addition = useAddPlayerBank();
  const deletion = useDeletePlayerBank();

  // Checks the form, sends it, then reports the outcome. Values are trimmed first, so a name of
  // spaces alone counts as missing and " 0912 " is sent as "0912".
  const _addBank = useGuardedAction(async ({ begin, shown }) => {
    const accountName = name.trim();
    const accountNumber = number.trim();
    if (bankTypeId === null || accountName === '' || accountNumber === '') {
      await showAppAlert(
        pageStack,
        'ဘဏ်အမျိုးအစား၊ အကောင့်အမည်နှင့် အကောင့်နံပါတ် ပြည့်စုံစွာ ဖြည့်ပါ',
        AlertType.info,
        'အချက်အလက် မပြည့်စုံပါ',
      );
      return;
    }
    // Comes after the check, so an incomplete form gets its alert without entering the sending
    // phase.
    begin();
    try {
      // mutateAsync is awaited because it rejects on failure, which brings the error to the catch
      // below. The fields are cleared only past this line, so a refused account keeps its text for
      // another try.
      await addition.mutateAsync({ accountName, accountNumber, bankTypeId });
      if (shown()) {
        // The bank type is left selected, so a second account at the same bank needs only its name
        // and number.
        setName('');
        setNumber('');
      }
      if (shown()) {
        // Focus is given up before the alert opens, which on a phone also lets the on-screen
        // keyboard go. The optional calls cover the case of no active element.
        (document.activeElement as HTMLElement | null)?.blur?.();
        await showAppAlert(pageStack, 'ဘဏ်အကောင့် အောင်မြင်စွာ ထည့်ပြီးပါပြီ', AlertType.success);
      }
    } catch (error) {
      // If the dialog was left during the request, the error is dropped without a message.
      if (shown()) await showAppAlert(pageStack, errorText(error), AlertType.error);
    }
  });
  // Drives the add button: while true it shows "..." and is disabled.
  const submitting = _addBank.busy;

  // Keyed by account: a second tap on a row whose delete is under way would only come back refused.
  const _deleteBank = useGuardedAction(
    async ({ shown }, id: string) => {
      try {
        // The row is not removed here. The list is drawn from the banks query alone, so a deleted
        // account disappears when that query's data changes.
        await deletion.mutateAsync(id);
        if (shown()) showAppToast(pageStack, 'ဘဏ်အကောင့် ဖျက်ပြီးပါပြီ');
      } catch (error) {
        if (shown()) await showAppAlert(pageStack, errorText(error), AlertType.error);
      }
    },
    (id) => id,
  );

  // Pending and error are ruled out first because data is certain to be there only after them;
  // reading banks.data.length earlier would not type-check and could meet undefined.
  let list: ReactNode;
  if (banks.status === 'pending')
    list = <LoadingView fill="inline" size={26} className={styles.listLoading} />;
  else if (banks.status === 'error') list = <p className={styles.dim}>{errorText(banks.error)}</p>;
  else if (banks.data.length === 0)
    list = <p className={`${styles.dim} ${styles.centreText}`}>ဘဏ်အကောင့် မရှိသေးပါ</p>;
  else
    list = (
      <ul className={styles.bankList}>
        {banks.data.map((bank, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the list as received
          <li key={index} className={styles.bankRow}>
            <span className={styles.bankText}>
              <span className={styles.bankName}>{bank.bankName}</span>
              <span className={styles.bankAccount}>
                {bank.accountName} · {bank.accountNumber}
              </span>
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="ဖျက်မည်"
              onClick={() => void _deleteBank.run(bank.id)}
            >
              <Icon name="delete" size={20} color={NeonTheme.neonPink} />
            </button>
          </li>
        ))}
      </ul>
    );

  // The form is drawn below the list whatever state the list is in, so an account can be entered
  // while the list is loading or after it has failed.
  return (
    <div className={styles.cards}>
      <h2 className={styles.cardsTitle}>ငွေထုတ်ဘဏ်အကောင့်</h2>
      {list}
      {types.status === 'success' && (
        <DropDown
          items={types.data.map((type) => ({ value: type.id, label: type.name }))}
          value={bankTypeId}
          onChange={setBankTypeId}
          label="ဘဏ်အမျိုးအစား"
          placeholder="ဘဏ်အမျိုးအစား"
        />
      )}
      <TextField value={name} onChange={setName} label="အကောင့်အမည်" placeholder="အကောင့်အမည်" />
      <TextField
        value={number}
        onChange={setNumber}
        label="အကောင့်နံပါတ်"
        placeholder="အကောင့်နံပါတ်"
        keyboard="phone"
      />
      <NeonButton
        label={submitting ? '...' : 'ဘဏ်အကောင့်ထည့်မည်'}
        height={42}
        fontSize={14}
        enabled={!submitting}
        onTap={() => void _addBank.run()}
      />
    </div>
  );
}
