/*
 * Shows the day's deposit total and a card for each offer, and runs the claim or the deposit that
 * a card's button asks for. The screen component owns the data, the reload and the id of the offer
 * being claimed; cards get plain values and two callbacks and work out their own state from them.
 * A press on a reached offer goes through the guarded claim, which alerts and then reloads, while
 * an offer not yet reached opens the bank page and reloads after it closes. Each step that follows
 * a wait first checks that the screen is still shown.
 */
import { useState } from 'react';
import { promotionAmount } from '../../core/format';
import { cssColor, NeonTheme, neonPanel, panelBorder } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useCellFailure } from '../../state/cell_failure';
import { BankTab, useOpeners } from '../../state/openers';
import { useCellReload } from '../../state/reload_cell';
import { BurmeseText } from '../../text/burmese_text';
import { useShownText } from '../../text/zawgyi';
import { AlertType, showAppAlert } from '../../toolkit/app_alert';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { usePageStack, useRoute } from '../../toolkit/page_stack';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { ScreenHeader } from '../../toolkit/screen_header';
import { FailedView, LoadingView } from '../../toolkit/status_view';
import { promotionKeys, useClaimPromotion, usePromotions } from './promotion_cells';
import { PromotionOffer } from './promotions';
import styles from './promotions_screen.module.css';

const GOLD = NeonTheme.palette.gold;
const SHORTFALL_COLOR = 0xffffb09a;

/** Deposit promotions with the player's progress toward each, and the claim of a reached one. */
export function PromotionsScreen() {
  const pageStack = usePageStack();
  const openers = useOpeners();
  const route = useRoute();
  const promotions = usePromotions();
  const failure = useCellFailure(promotions, promotionKeys.page());
  // One id for the whole screen: a later claim of another offer takes the mark over, and whichever
  // claim ends first clears it. Cards that share an id turn busy together.
  const [claimingId, setClaimingId] = useState<string | null>(null);

  // A reload over one in flight (a second tap, a pull while a claim reloads) drops it: the one
  // started last sets the list or the error. The list shown stays until the new one comes.
  const _load = useCellReload(promotions, promotionKeys.page());

  const claiming = useClaimPromotion();
  // The second argument keys the guard by offer id. Two different offers can therefore be claimed
  // side by side, while a repeated press on the same offer is refused until its claim ends.
  const _claim = useGuardedAction(
    async ({ begin, shown }, offer: PromotionOffer) => {
      // A reached offer has an enabled button even when the service does not allow the claim, so
      // such presses do arrive here. Returning before begin means no request is sent and the card
      // never turns busy.
      if (!offer.canClaim) {
        await showAppAlert(pageStack, PromotionOffer.unavailableMessage(offer), AlertType.info);
        return;
      }
      begin();
      setClaimingId(offer.id);
      try {
        // A refused claim rejects here and goes to the catch block. The resolved value is the
        // bonus actually paid, which may differ from the estimate on the card.
        const bonus = await claiming.mutateAsync(offer.id);
        // If the player has left meanwhile, there is no alert and no reload. The finally block
        // still runs but leaves the state alone.
        if (!shown()) return;
        // Waits until the alert is dismissed, so the list does not change behind it.
        await showAppAlert(
          pageStack,
          `ဘောနပ် ${promotionAmount(bonus)} ကျပ်ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ`,
          AlertType.success,
        );
        // Being awaited inside the try, the reload keeps the card busy until it ends. Without that
        // the old card could offer the claim again before its new state arrives.
        await _load();
      } catch (failure) {
        if (shown()) await showAppAlert(pageStack, errorText(failure), AlertType.error);
      } finally {
        // Runs after success and refusal alike, and in both cases after the alert has been
        // dismissed, so the busy label outlasts the request itself.
        if (shown()) setClaimingId(null);
      }
    },
    (offer: PromotionOffer) => offer.id,
  );

  // A deposit made on the bank page can change the total, so the list is read again once that page
  // closes, provided this screen is still the one shown.
  const openDeposit = async () => {
    await openers.openBank(pageStack, BankTab.deposit);
    if (route.isShown()) await _load();
  };

  // Undefined until a first page has arrived. The render below tests the failure first, then the
  // page, and falls back to the loading view, so a failure takes the place of a list and a reload
  // without one keeps the old cards.
  const page = promotions.data;
  return (
    <div className={styles.screen}>
      <ScreenHeader
        title={<span lang="en">PROMOTION CLAIM</span>}
        subtitle="ငွေသွင်းပြီး ဘောနပ်ရယူပါ"
        icon={{ name: 'redeem', size: 30, color: cssColor(GOLD) }}
        onBack={() => route.close()}
        onRefresh={() => void _load()}
        className={styles.header}
        classes={{ title: styles.title, subtitle: styles.subtitle }}
      />
      <div className={styles.body}>
        {failure ? (
          <FailedView
            message={errorText(failure.error)}
            retrying={failure.retrying}
            tone="soft"
            onRetry={() => void _load()}
            className={styles.failed}
          />
        ) : page !== undefined ? (
          <PullToRefresh onRefresh={_load} className={styles.list} label="ဘောနပ်များ">
            <DepositSummary total={page.todayDepositTotal} />
            {page.offers.length === 0 ? (
              <p className={styles.empty}>လက်ရှိ Promotion မရှိသေးပါ</p>
            ) : (
              <div className={styles.grid}>
                {page.offers.map((offer, index) => (
                  <PromotionCard
                    // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty; the place tells cards apart
                    key={`${offer.id}:${index}`}
                    offer={offer}
                    todayTotal={page.todayDepositTotal}
                    busy={claimingId === offer.id}
                    onClaim={() => void _claim.run(offer)}
                    onDeposit={() => void openDeposit()}
                  />
                ))}
              </div>
            )}
          </PullToRefresh>
        ) : (
          <LoadingView color={NeonTheme.neonCyan} />
        )}
      </div>
    </div>
  );
}

function DepositSummary({ total }: { total: number }) {
  return (
    <div className={`${styles.summary} ${neonPanel}`} style={panelBorder(GOLD)}>
      <Icon name="account_balance_wallet" size={24} color={cssColor(GOLD)} />
      <span className={styles.summaryLabel}>ယနေ့ သွင်းငွေစုစုပေါင်း</span>
      <span className={styles.summaryAmount} data-testid="today-deposit-total">
        {promotionAmount(total)} ကျပ်
      </span>
    </div>
  );
}

/**
 * Derives everything it shows from the offer, the page's total and the busy flag, and keeps no
 * state of its own. Used outranks reached in both texts, and busy outranks both on the button.
 */
function PromotionCard({
  offer,
  todayTotal,
  busy,
  onClaim,
  onDeposit,
}: {
  offer: PromotionOffer;
  /** The page's total, which may be larger than the offer's own. */
  todayTotal: number;
  busy: boolean;
  /**
   * Called for any reached, unused offer, including one whose canClaim is false; the receiver has
   * to deal with that case.
   */
  onClaim: () => void;
  onDeposit: () => void;
}) {
  const name = useShownText(offer.name);
  const used = PromotionOffer.isUsed(offer);
  // An offer without a minimum is never reached, whatever the total, and so leads to a deposit.
  // Equality is enough: 20,000 against 20,000 is reached.
  const reached = offer.depositAmount > 0 && todayTotal >= offer.depositAmount;
  // Stricter than reached, and used just for the look: frame, button gradient and data attribute.
  // The button's action depends on reached alone.
  const claimable = offer.canClaim && reached && !used;
  // Clamped to 0..1, because it scales the bar and gives the percentage for screen readers. A
  // total of 20,000 against 50,000 gives 0.4, announced as 40, and 60,000 against 50,000 gives 1
  // instead of 1.2. A minimum of 0 skips the division and leaves the bar empty.
  const progress = offer.depositAmount > 0 ? Math.min(1, Math.max(0, todayTotal / offer.depositAmount)) : 0;

  // The shortfall comes from the offer helper and not from a subtraction here, since the service
  // may send its own figure: with a minimum of 0 and a sent shortfall of 300, the line says 300.
  const status = used
    ? { text: 'ယနေ့ ဘောနပ် ရယူပြီးပါပြီ ✓', color: 'rgb(255 255 255 / 0.54)' }
    : reached
      ? { text: `ဘောနပ် +${promotionAmount(offer.estimatedBonus)} ကျပ် ရယူနိုင်ပါပြီ`, color: NeonTheme.green }
      : {
          text: `နောက်ထပ် ${promotionAmount(PromotionOffer.shortfall(offer, todayTotal))} ကျပ် လိုအပ်သည်`,
          color: cssColor(SHORTFALL_COLOR),
        };
  // Order matters: busy comes first, so the card being claimed cannot be pressed again, and used
  // comes before reached, so a spent offer gets no claim button although its minimum is met.
  const button = busy
    ? { label: 'ခဏစောင့်ပါ...', enabled: false, onTap: null }
    : used
      ? { label: 'ရယူပြီးပါပြီ', enabled: false, onTap: null }
      : reached
        ? { label: 'ဘောနပ် ရယူမည်', enabled: true, onTap: onClaim }
        : { label: 'ငွေသွင်းမည်', enabled: true, onTap: onDeposit };
  const frame = claimable
    ? { border: `1.6px solid ${cssColor(GOLD)}`, boxShadow: `0 0 12px ${cssColor(GOLD, 0.2)}` }
    : {
        border: `1px solid ${NeonTheme.neonPurple}`,
        boxShadow: `0 0 12px ${cssColor(NeonTheme.palette.neonPurple, 0.2)}`,
      };

  // A false value becomes undefined, which makes React leave the attribute out, so a style or test
  // can go by its mere presence.
  return (
    <article className={styles.card} style={frame} data-claimable={claimable || undefined} aria-label={name}>
      <div className={styles.cardTitle}>
        <Icon name="redeem" size={20} color={cssColor(GOLD)} />
        <span className={styles.name} data-one-line>
          <BurmeseText text={name} />
        </span>
        {offer.isDaily && <Chip label="နေ့စဉ်" />}
      </div>
      <div className={styles.terms}>
        <BurmeseText
          text={`အနည်းဆုံး ${promotionAmount(offer.depositAmount)} ကျပ် • Bonus ${offer.amount}% • Turnover ${offer.turnover} ဆ`}
        />
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="ဘောနပ်အတွက် ယနေ့ ငွေသွင်းမှု"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-valuetext={`${promotionAmount(Math.min(todayTotal, offer.depositAmount))} / ${promotionAmount(offer.depositAmount)} ကျပ်`}
      >
        <span
          className={styles.fill}
          style={{
            transform: `scaleX(${progress})`,
            background: reached ? NeonTheme.green : cssColor(GOLD),
          }}
        />
      </div>
      <div className={styles.status} style={{ color: status.color }}>
        <BurmeseText text={status.text} />
      </div>
      <NeonButton
        label={button.label}
        height={36}
        fontSize={11}
        width="100%"
        gradient={claimable ? NeonTheme.greenButton : NeonTheme.blueButton}
        enabled={button.enabled}
        onTap={button.onTap}
      />
    </article>
  );
}

function Chip({ label }: { label: string }) {
  return (
    <span
      className={styles.chip}
      style={{ background: cssColor(NeonTheme.palette.neonPink, 0.2), borderColor: NeonTheme.neonPink }}
    >
      {label}
    </span>
  );
}
