// The bank screen's withdraw tab: the withdraw panel over the withdraw history, or the prompt to link
// a bank account first.

import { type ReactNode, useState } from 'react';
import { bankDate, bankHistoryAmount } from '../../core/format';
import { NeonTheme, neonPanel, panelBorder } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useOpeners } from '../../state/openers';
import { useAppScope } from '../../state/scope';
import { amountField, amountValue } from '../../text/number_reading';
import { AlertType, showAppAlert } from '../../toolkit/app_alert';
import { DropDown } from '../../toolkit/drop_down';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { usePageStack, useStillShown } from '../../toolkit/page_stack';
import { FailedView, LoadingView } from '../../toolkit/status_view';
import { TextField } from '../../toolkit/text_field';
import { EmptyHistory, HistoryTile } from './bank_parts';
import styles from './bank_screen.module.css';
import type { WithdrawRecord } from './banking';
import { usePlayerBanks, useReloadPlayerBanks, useSubmitWithdraw, useWithdrawHistory } from './banking_cells';

/**
 * Serves as both the smallest withdrawal and the step between allowed amounts. The alert and the
 * placeholder write 10,000 out in Burmese digits, and the refusal texts for codes 4000 and 5000 in
 * banking.ts name the same figure, so they have to change together.
 */
const WITHDRAW_STEP = 10_000;

/**
 * Passed straight to map, hence the index parameter. WithdrawRecord has no id, so the position in
 * the list is the key.
 */
function withdrawTile(record: WithdrawRecord, index: number) {
  return (
    <HistoryTile
      key={index}
      icon="currency_exchange"
      title={bankHistoryAmount('-', record.amount)}
      subtitle={`${record.bankName} · ${record.accountNumber}\n${bankDate(record.createdAt)}`}
      status={record.status}
    />
  );
}

/**
 * Draws the whole tab, not just the history: while the accounts load, or when there are none, a
 * single view replaces everything. The hooks come before those early returns, since React needs
 * the same hooks in the same order on every render.
 */
export function WithdrawHistoryList() {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const stillShown = useStillShown();
  const accounts = usePlayerBanks();
  const history = useWithdrawHistory();
  const [amountText, setAmountText] = useState('');
  // Id of the chosen PlayerBank, null until the player picks one; _submit refuses while it is
  // null.
  const [selectedBankId, setSelectedBankId] = useState<string | null>(null);

  const withdrawal = useSubmitWithdraw();
  const reloadAccounts = useReloadPlayerBanks();
  // Checks the input before calling begin(), so an incomplete form or a bad amount ends with an
  // alert and no request.
  const _submit = useGuardedAction(async ({ begin, shown }) => {
    const amount = amountValue(amountText);
    if (selectedBankId === null || amount === null) {
      await showAppAlert(pageStack, 'ငွေထုတ်မည့် ဘဏ်အကောင့်နှင့် ပမာဏကို ပြည့်စုံစွာ ဖြည့်ပါ', AlertType.info, 'အချက်အလက် မပြည့်စုံပါ');
      return;
    }
    // The minimum is tested separately because 0 % 10,000 is 0 and would pass the step test alone.
    // 15,000 leaves 5,000 and is refused; 20,000 leaves 0 and goes on.
    if (amount < WITHDRAW_STEP || amount % WITHDRAW_STEP !== 0) {
      await showAppAlert(
        pageStack,
        'ငွေထုတ်ပမာဏသည် အနည်းဆုံး ၁၀,၀၀၀ ကျပ် ဖြစ်ရမည်ဖြစ်ပြီး ၁၀,၀၀၀ ၏ ဆတိုးဂဏန်း (၂၀,၀၀၀၊ ၃၀,၀၀၀ ...) ဖြစ်ရပါမည်',
        AlertType.info,
        'ပမာဏ မမှန်ကန်ပါ',
      );
      return;
    }
    begin();
    try {
      await withdrawal.mutateAsync({ amount, bankId: selectedBankId });
      // The amount is emptied before the profile refresh, while the chosen account is kept.
      // shown() is asked anew after the awaits, because the page may have closed in the meantime.
      if (shown()) setAmountText('');
      // Not tied to shown(): the session belongs to the app scope, so its profile is refreshed
      // even if this page is gone.
      await scope.session.refreshProfile();
      if (shown())
        await showAppAlert(
          pageStack,
          'ငွေထုတ်ခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ။ စစ်ဆေးပြီးသည်နှင့် သင့်ဘဏ်အကောင့်သို့ လွှဲပေးပါမည်',
          AlertType.success,
        );
    } catch (error) {
      if (shown()) await showAppAlert(pageStack, errorText(error), AlertType.error);
    }
  });
  const submitting = _submit.busy;

  // The dialog's outcome is not looked at, so the accounts are reloaded whether or not one was
  // linked.
  const linkAccount = async () => {
    await openers.openProfileDialog(pageStack, 'cards');
    if (stillShown()) reloadAccounts();
  };

  // isFetching matters after a reload: the status can still be success with the old empty list,
  // and without this test the prompt would stay up until the new list arrived.
  if (accounts.isFetching || accounts.status === 'pending') return <LoadingView fill="grow" />;
  // A successful empty answer leads to the prompt. A failed load goes on to the panel, where its
  // error text takes the place of the drop-down.
  if (accounts.status === 'success' && accounts.data.length === 0)
    return <NoBankLinkedPrompt onLink={() => void linkAccount()} />;

  // Worked out apart from the accounts, so a history that fails or is still loading leaves the
  // withdraw panel in use above it.
  let historyView: ReactNode;
  if (history.status === 'pending') historyView = <LoadingView fill="grow" />;
  else if (history.status === 'error')
    historyView = (
      <FailedView fill="grow" message={errorText(history.error)} className={styles.historyFailed} />
    );
  else if (history.data.length === 0) historyView = <EmptyHistory />;
  else historyView = <ul className={styles.historyList}>{history.data.map(withdrawTile)}</ul>;

  return (
    <div className={styles.withdraw}>
      <section className={`${styles.withdrawPanel} ${neonPanel}`}>
        <h2 className={styles.withdrawTitle}>ငွေထုတ်ရန်</h2>
        <div className={styles.withdrawRow}>
          <div className={styles.withdrawChooser}>
            {accounts.status === 'error' ? (
              <span className={styles.dim}>{errorText(accounts.error)}</span>
            ) : (
              <DropDown
                items={accounts.data.map((bank) => ({
                  value: bank.id,
                  label: `${bank.bankName} · ${bank.accountNumber}`,
                }))}
                value={selectedBankId}
                onChange={setSelectedBankId}
                label="ဘဏ်အကောင့်"
                placeholder="ဘဏ်အကောင့် ရွေးပါ"
              />
            )}
          </div>
          <TextField
            className={styles.withdrawAmount}
            value={amountText}
            onChange={setAmountText}
            label="ငွေထုတ်ပမာဏ"
            placeholder="ပမာဏ (၁၀,၀၀၀ ဆ)"
            keyboard="number"
            read={amountField}
          />
          <NeonButton
            label={submitting ? '...' : 'ငွေထုတ်မည်'}
            height={36}
            fontSize={12}
            enabled={!submitting}
            onTap={() => void _submit.run()}
          />
        </div>
      </section>
      {historyView}
    </div>
  );
}

function NoBankLinkedPrompt({ onLink }: { onLink: () => void }) {
  return (
    <div className={styles.centre}>
      <div className={`${styles.prompt} ${neonPanel}`} style={panelBorder(NeonTheme.palette.gold)}>
        <span className={styles.promptBadge}>
          <Icon name="account_balance" size={24} color="#1a1200" />
        </span>
        <h2 className={styles.promptTitle}>ဘဏ်အကောင့် မချိတ်ရသေးပါ</h2>
        <p className={styles.promptText}>ငွေထုတ်ရန် အရင် ငွေထုတ်ဘဏ်အကောင့် တစ်ခုကို ချိတ်ပေးရပါမည်။ ချိတ်ပြီးမှ ငွေထုတ်နိုင်ပါမည်။</p>
        <NeonButton
          label="ဘဏ်အကောင့် ချိတ်မည်"
          height={40}
          fontSize={13}
          width={200}
          gradient={NeonTheme.greenButton}
          onTap={onLink}
        />
      </div>
    </div>
  );
}
