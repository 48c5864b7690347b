// The deposit's form: the receiving account to copy, the receipt's digits and the amount.
import { bankAmount } from '../../core/format';
import { NeonTheme, neonPanel } from '../../core/theme';
import { platform } from '../../platform/platform';
import { amountField, lastDigitsField } from '../../text/number_reading';
import { showAppToast } from '../../toolkit/app_alert';
import { Icon } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { usePageStack } from '../../toolkit/page_stack';
import { TextField } from '../../toolkit/text_field';
import styles from './bank_screen.module.css';
import type { AgentBank } from './banking';

/**
 * The two Burmese texts on the receipt field spell this count out as ၆, so a change here has to be
 * made in those texts too.
 */
const RECEIPT_DIGITS = 6;
/**
 * Built once for the module, so the field gets the same reader on every render instead of a new
 * one.
 */
const receiptField = lastDigitsField(RECEIPT_DIGITS);

/**
 * Keeps no state: both field texts live in the caller, which receives edits through onTransfer and
 * onAmountText. onSubmit takes no arguments, so the caller sends from its own copies. Without a
 * bank the title and copy row drop out, yet the fields and the button stay, so onSubmit can run
 * while bank is undefined.
 */
export function TransferForm({
  bank,
  amount,
  transfer,
  onTransfer,
  amountText,
  onAmountText,
  amountNote,
  submitting,
  onSubmit,
  onBack,
}: {
  bank: AgentBank | undefined;
  /**
   * Shown in the title and as the placeholder of the amount field, but not written into
   * amountText: with amount 5000 and amountText '' the field shows 5000 while the caller still
   * holds ''.
   */
  amount: number;
  transfer: string;
  onTransfer: (text: string) => void;
  amountText: string;
  onAmountText: (text: string) => void;
  amountNote: string | undefined;
  /**
   * Changes the button's label and disables it; the back button and both fields stay usable
   * meanwhile.
   */
  submitting: boolean;
  onSubmit: () => void;
  onBack: () => void;
}) {
  return (
    <div className={`${styles.form} ${neonPanel}`}>
      <div className={styles.formTitleRow}>
        <button type="button" className={styles.back} onClick={onBack} aria-label="နောက်သို့">
          <Icon name="arrow_back_ios_new" size={16} color="#fff" />
        </button>
        {bank && (
          <h2 className={styles.formTitle}>
            {bank.bankName} — {bankAmount(amount)} Ks
          </h2>
        )}
      </div>
      {bank && (
        <div className={styles.copyRow}>
          <CopyField label="ငွေလက်ခံသူအမည်" value={bank.accountName} />
          <CopyField label="ငွေပေးချေကတ်နံပါတ်" value={bank.accountNumber} />
        </div>
      )}
      <div className={styles.fieldRow}>
        <div className={styles.fieldBlock}>
          <span className={styles.fieldLabel}>ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံးဖြည့်ပါ</span>
          <TextField
            value={transfer}
            onChange={onTransfer}
            label="ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး"
            keyboard="number"
            read={receiptField}
            messagePlacement="after"
          />
        </div>
        <div className={styles.fieldBlock}>
          <span className={styles.fieldLabel}>အားပြန်သွင်းသည့်ပမာဏ</span>
          <TextField
            value={amountText}
            onChange={onAmountText}
            label="အားပြန်သွင်းသည့်ပမာဏ"
            placeholder={String(amount)}
            keyboard="number"
            read={amountField}
            message={amountNote}
            messagePlacement="after"
          />
        </div>
      </div>
      <NeonButton
        label={submitting ? 'တင်နေသည်...' : 'Order တင်ပါ'}
        height={42}
        fontSize={14}
        gradient={NeonTheme.greenButton}
        enabled={!submitting}
        onTap={onSubmit}
        className={styles.submit}
      />
      <p className={styles.footnote}>
        ငွေသွင်းသည့်ပမာဏနှင့် Order ပမာဏ တူညီရပါမည်။ ပြဿနာရှိပါက Customer Service သို့ ဆက်သွယ်ပါ။
      </p>
    </div>
  );
}

function CopyField({ label, value }: { label: string; value: string }) {
  const pageStack = usePageStack();
  return (
    <div className={styles.copyField}>
      <span className={styles.fieldLabel}>{label}</span>
      <div className={styles.copyBox}>
        <span className={styles.copyValue}>{value}</span>
        <button
          type="button"
          className={styles.copyButton}
          onClick={async () => {
            // The toast waits for the write to finish, so a rejected write does not announce a
            // copy.
            await platform().clipboard.writeText(value);
            showAppToast(pageStack, 'ကော်ပီယူပြီးပါပြီ');
          }}
        >
          ကော်ပီ
        </button>
      </div>
    </div>
  );
}
