/*
 * Draws the bank screen: a rail of receiving banks, a content area switched by tab, and a footer
 * with the tabs and an amount field. The root component owns the state, and the package grid, the
 * transfer form and the footer field change it through callbacks, so an amount typed in one field
 * appears in the other. On the deposit tab the grid gives way to the form once a package or the
 * footer button is tapped. Submitting checks the receipt, takes the bank from the query cache,
 * sends the deposit, refreshes the profile and reports by alert.
 */
import { type ReactNode, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { bankAmount } from '../../core/format';
import { NeonTheme } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { BankTab } from '../../state/openers';
import { scopeQueryClient } from '../../state/query_client';
import { useAppScope, useSession } from '../../state/scope';
import { profileOf } from '../../state/session_controller';
import { amountField, amountValue } from '../../text/number_reading';
import { AlertType, showAppAlert } from '../../toolkit/app_alert';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { NetworkImage } from '../../toolkit/network_image';
import { usePageStack, useRoute } from '../../toolkit/page_stack';
import { HeaderButton } from '../../toolkit/screen_header';
import { Spinner } from '../../toolkit/spinner';
import { TabButton } from '../../toolkit/tab_button';
import { TextField } from '../../toolkit/text_field';
import { DepositHistoryList } from './bank_deposit_history';
import { PackageGrid } from './bank_packages';
import styles from './bank_screen.module.css';
import { TransferForm } from './bank_transfer_form';
import { WithdrawHistoryList } from './bank_withdraw_tab';
import type { AgentBank } from './banking';
import { bankingKeys, useAgentBanks, useSubmitDeposit } from './banking_cells';

/**
 * Names the content section for assistive technology. The footer buttons repeat the same strings
 * as literals, so both places have to change together.
 */
const BANK_TAB_LABELS: Record<BankTab, string> = {
  deposit: 'ငွေသွင်းပါ',
  depositHistory: 'ငွေသွင်းမှတ်တမ်း',
  withdraw: 'ငွေထုတ်',
};

/**
 * Has to be one of the grid's amounts, or no card is highlighted at first.
 */
const FIRST_PACKAGE = 2000;

/** What the amount fields say when a typed 0 leaves the chosen package in force. */
const packageInForce = (amount: number) => `0 ဆိုလျှင် ရွေးထားသည့် ${bankAmount(amount)} Ks ဖြင့် တင်ပါမည်`;

export function BankScreen({ tab: initialTab }: { tab: BankTab }) {
  const scope = useAppScope();
  const route = useRoute();
  const pageStack = usePageStack();
  // The prop only seeds the state; a later change of it does not move a mounted screen to another
  // tab.
  const [tab, setTab] = useState<BankTab>(initialTab);
  const [selectedPackage, setSelectedPackage] = useState<number>(FIRST_PACKAGE);
  // Holds a position in the bank list, not a bank, so it can point past the end if a later list is
  // shorter. Every use clamps it.
  const [selectedBank, setSelectedBank] = useState(0);
  const [showForm, setShowForm] = useState(false);
  // Kept here and not in the form, so a half-typed receipt and amount survive going back to the
  // grid or changing tabs.
  const [transfer, setTransfer] = useState('');
  const [amountText, setAmountText] = useState('');
  const banks = useAgentBanks();

  const typed = amountValue(amountText);
  // A positive typed amount wins over the package: '30000' gives 30000, while an empty text or a 0
  // gives the selected package.
  const amount = typed !== null && typed > 0 ? typed : selectedPackage;
  // A typed 0 sends the package: the fields say so rather than show 0 alone.
  const amountNote = typed === 0 ? packageInForce(amount) : undefined;
  // Loading and failure both count as an empty list here, which leaves the form without a bank;
  // the rail is what tells the two apart.
  const bankList = banks.status === 'success' ? banks.data : [];
  // Clamps the position into the list: with two banks, position 3 becomes 1. An empty list has no
  // valid position, hence undefined.
  const bankInForce: AgentBank | undefined =
    bankList.length > 0 ? bankList[Math.min(Math.max(selectedBank, 0), bankList.length - 1)] : undefined;

  // Leaving the deposit tab closes the form, so coming back starts at the grid with the receipt
  // and amount still held.
  const chooseTab = (next: BankTab) => {
    setTab(next);
    if (next !== BankTab.deposit) setShowForm(false);
  };

  const deposit = useSubmitDeposit();
  // The checks return before begin, so a refused form never enters the sending phase. After the
  // request, whatever touches this screen asks shown first, because the player may have closed it
  // meanwhile.
  const _submitDeposit = useGuardedAction(async ({ begin, shown }) => {
    const receipt = transfer.trim();
    // Exactly six ASCII digits after trimming: ' 654321' passes, while '12 456' and '12345' do
    // not.
    if (!/^[0-9]{6}$/.test(receipt)) {
      await showAppAlert(
        pageStack,
        'ငွေလွှဲပြေစာ၏ နောက်ဆုံးဂဏန်း ၆ လုံးကို မှန်ကန်စွာ ဖြည့်ပါ',
        AlertType.info,
        'ပြေစာနံပါတ် လိုအပ်ပါသည်',
      );
      return;
    }
    // Reads the cache at the moment of submitting instead of the list captured by the last render.
    const state = scopeQueryClient(scope).getQueryState<AgentBank[]>(bankingKeys.agentBanks());
    const list = state?.status === 'success' ? (state.data ?? []) : [];
    if (list.length === 0) {
      await showAppAlert(pageStack, 'ငွေလက်ခံမည့် ဘဏ်အကောင့် မရှိသေးပါ။ Customer Service သို့ ဆက်သွယ်ပါ', AlertType.error);
      return;
    }
    // The same clamp as for bankInForce, so the deposit goes to the bank the form shows. Change
    // both together.
    const bank = list[Math.min(Math.max(selectedBank, 0), list.length - 1)]!;
    begin();
    try {
      await deposit.mutateAsync({ amount, bankId: bank.id, transferId: receipt });
      // Cleared as soon as the deposit is accepted, before the refresh and the alert, so the used
      // receipt does not linger in the form.
      if (shown()) setTransfer('');
      // Not guarded by shown: the balance belongs to the session, so it is refreshed even when
      // this screen has been closed.
      await scope.session.refreshProfile();
      if (shown()) {
        await showAppAlert(
          pageStack,
          'ငွေသွင်းခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ။ အတည်ပြုပြီးသည်နှင့် လက်ကျန်ငွေထဲ ရောက်ရှိပါမည်',
          AlertType.success,
        );
        // The screen may have closed while the alert was awaited, so the check is repeated.
        if (shown()) setShowForm(false);
      }
    } catch (error) {
      // Neither the receipt nor the amount is reset here, so the player can correct the form and
      // send again.
      if (shown()) await showAppAlert(pageStack, errorText(error), AlertType.error);
    }
  });
  const submitting = _submitDeposit.busy;

  let body: ReactNode;
  if (tab === BankTab.depositHistory) body = <DepositHistoryList />;
  else if (tab === BankTab.withdraw) body = <WithdrawHistoryList />;
  else if (!showForm)
    body = (
      <PackageGrid
        selected={selectedPackage}
        onSelect={(value) => {
          // The typed text has to go as well, since it would otherwise take precedence over the
          // package just tapped.
          setSelectedPackage(value);
          setAmountText('');
          setShowForm(true);
        }}
      />
    );
  else
    body = (
      <TransferForm
        bank={bankInForce}
        amount={amount}
        transfer={transfer}
        onTransfer={setTransfer}
        amountText={amountText}
        onAmountText={setAmountText}
        amountNote={amountNote}
        submitting={submitting}
        onSubmit={() => void _submitDeposit.run()}
        onBack={() => setShowForm(false)}
      />
    );

  return (
    <div className={styles.screen}>
      <span className={`${styles.glow} ${styles.glowTop}`} aria-hidden />
      <span className={`${styles.glow} ${styles.glowBottom}`} aria-hidden />
      <Header onExit={() => route.close()} />
      <div className={styles.body}>
        <BankRail
          banks={banks.status === 'success' ? banks.data : null}
          failed={banks.status === 'error'}
          selected={selectedBank}
          onSelect={setSelectedBank}
        />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area is reached by keyboard to scroll it */}
        <section className={styles.content} tabIndex={0} aria-label={BANK_TAB_LABELS[tab]}>
          {body}
        </section>
      </div>
      <footer className={styles.bottomBar}>
        <div className={styles.tabs} role="tablist">
          <BankTabButton
            icon="add_card"
            label="ငွေသွင်းပါ"
            active={tab === BankTab.deposit}
            onTap={() => chooseTab(BankTab.deposit)}
          />
          <BankTabButton
            icon="receipt_long"
            label="ငွေသွင်းမှတ်တမ်း"
            active={tab === BankTab.depositHistory}
            onTap={() => chooseTab(BankTab.depositHistory)}
          />
          <BankTabButton
            icon="currency_exchange"
            label="ငွေထုတ်"
            active={tab === BankTab.withdraw}
            onTap={() => chooseTab(BankTab.withdraw)}
          />
        </div>
        <div className={styles.barEntry}>
          <TextField
            className={styles.barAmount}
            value={amountText}
            onChange={setAmountText}
            label="ငွေသွင်းလိုသည့်ပမာဏ"
            placeholder="ငွေသွင်းလိုသည့်ပမာဏရိုက်ထည့်ရန်..."
            keyboard="number"
            read={amountField}
            message={amountNote}
            messagePlacement="above"
          />
          <NeonButton
            label="သေချာတယ်။"
            height={36}
            fontSize={12}
            gradient={NeonTheme.greenButton}
            onTap={() => {
              // The footer button is present on every tab, so it switches to the deposit tab as
              // well as opening the form. The package or typed amount stays as it is.
              setTab(BankTab.deposit);
              setShowForm(true);
            }}
          />
        </div>
      </footer>
    </div>
  );
}

function Header({ onExit }: { onExit: () => void }) {
  // Without a profile the balance reads as 0, so the header can render before one has loaded.
  const profile = profileOf(useSession());
  return (
    <header className={styles.header}>
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of an icon and an amount, not a form */}
      <div className={styles.balancePlate} role="group" aria-label="လက်ကျန်ငွေ">
        <Icon name="monetization_on" size={18} color={NeonTheme.gold} />
        <span className={styles.balance}>{bankAmount(profile?.ownWallet ?? 0)}</span>
      </div>
      <div className={styles.titlePlate}>
        <span className={styles.dot} />
        <h1 className={styles.title} lang="en">
          BANK
        </h1>
        <span className={styles.dot} />
      </div>
      <HeaderButton
        icon="exit_to_app"
        size={20}
        color="#fff"
        label="ထွက်မည်"
        onTap={onExit}
        className={styles.exit}
      />
    </header>
  );
}

function BankRail({
  banks,
  failed,
  selected,
  onSelect,
}: {
  /**
   * Null means not loaded, while an empty array means loaded with no banks; the rail draws these
   * differently.
   */
  banks: readonly AgentBank[] | null;
  failed: boolean;
  selected: number;
  onSelect: (index: number) => void;
}) {
  let inner: ReactNode;
  // Failure is tested first because banks is null then too, and the spinner would otherwise turn
  // forever.
  if (failed) inner = <Icon name="error" size={22} color={NeonTheme.neonPink} label="မအောင်မြင်ပါ" />;
  else if (banks === null) inner = <Spinner size={20} stroke={3} />;
  else if (banks.length === 0) inner = <span className={styles.railEmpty}>—</span>;
  else
    inner = banks.map((bank, index) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: banks have no unique id; their place is fixed for the run
        key={index}
        type="button"
        className={`${styles.railTile} ${index === selected ? styles.railTileSelected : ''}`}
        onClick={() => onSelect(index)}
        aria-label={bank.bankName || '?'}
        aria-pressed={index === selected}
      >
        <BankLogo bank={bank} />
      </button>
    ));
  return (
    <nav className={styles.rail} aria-label="ငွေလက်ခံဘဏ်များ">
      {inner}
    </nav>
  );
}

function BankLogo({ bank }: { bank: AgentBank }) {
  // Array.from splits by code point, so a first character made of a surrogate pair is not cut in
  // half. An empty name gives '?'.
  const letter = Array.from(bank.bankName)[0] ?? '?';
  const placeholder = <span className={styles.logoPlaceholder}>{letter}</span>;
  // The letter serves both for a bank without a logo and, further down, for a logo that fails to
  // load.
  if (bank.logo === '') return placeholder;
  return (
    <NetworkImage
      className={styles.logo}
      src={AppConfig.mediaUrl(bank.logo)}
      alt={bank.bankName}
      fit="cover"
      errorPlaceholder={placeholder}
    />
  );
}

/**
 * Keeps no state of its own: the active flag comes from the screen's tab, so the highlight also
 * follows changes made by the footer button.
 */
function BankTabButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: IconName;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <TabButton
      selected={active}
      onTap={onTap}
      className={styles.tabButton}
      selectedClassName={styles.tabActive}
    >
      <Icon name={icon} size={16} />
      <span>{label}</span>
    </TabButton>
  );
}
