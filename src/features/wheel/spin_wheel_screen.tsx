/*
 * Draws the daily wheel screen and runs one spin from tap to result. A tap checks the cached
 * status, asks the service for the outcome and gives the wheel segments whose whole weight sits on
 * it, so the wheel's own random choice can only land there. The new status goes to the query cache
 * in the same step, and an effect starts the wheel a frame after the commit. When the wheel
 * reports its stop, the real weights return and the result is shown. Spin state is kept in a ref
 * as well as in React state, because the async steps outlive the render they began in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, NeonTheme, neonPanel, panelBorder } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useCellFailure } from '../../state/cell_failure';
import { useCellReload } from '../../state/reload_cell';
import { useAppScope } from '../../state/scope';
import { AlertType, showAppAlert } from '../../toolkit/app_alert';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { usePageStack, useRoute } from '../../toolkit/page_stack';
import { ScreenHeader } from '../../toolkit/screen_header';
import { FailedView, LoadingView } from '../../toolkit/status_view';
import styles from './spin_wheel_screen.module.css';
import { SpinningWheel, WheelController, type WheelViewSegment } from './spinning_wheel';
import { WHEEL_COLORS, type WheelSegmentModel, WheelSpinResultModel, type WheelStatusModel } from './wheel';
import { useSpinWheel, useWheelStatus, wheelKeys } from './wheel_cells';

const GOLD = NeonTheme.palette.gold;
const LOCKED = 0xffff8a80;

const LABEL_STYLE = {
  color: '#fff',
  fontSize: 11,
  fontWeight: 900,
  textShadow: '0 1px 3px #000',
} as const;

/** What a spin under way holds; the status itself is the cell's. */
interface SpinState {
  /**
   * True from just before the request until the wheel stops, the request fails or the wheel turns
   * out to have no segments. It blocks a second spin and disables the button and the refresh.
   */
  readonly spinning: boolean;
  /** The outcome waiting for the wheel to stop. */
  readonly pendingResult: WheelSpinResultModel | null;
  /** While the wheel turns, the segments with the whole chance on the service's. */
  readonly targeted: readonly WheelViewSegment[] | null;
  /**
   * The status the spin's result set, until the cell's watchers hear of it (a task later), so the
   * targeted segments and the allowance they go with show in one frame; `over` is the value it replaced.
   */
  readonly spun: { readonly status: WheelStatusModel; readonly over: WheelStatusModel | undefined } | null;
}

const IDLE: SpinState = { spinning: false, pendingResult: null, targeted: null, spun: null };

/**
 * A label of only spaces counts as none. The fallback rounds the amount, so a WALLET prize of 99.5
 * reads "100 Ks"; a type other than WALLET and XP reads as no prize.
 */
function _segmentLabel(segment: WheelSegmentModel): string {
  if (segment.label.trim() !== '') return segment.label;
  if (segment.rewardType === 'WALLET') return `${Math.round(segment.rewardAmount)} Ks`;
  if (segment.rewardType === 'XP') return `${Math.round(segment.rewardAmount)} XP`;
  return 'ဆုမရှိ';
}

/** Without a target the real chances; with one, the whole chance on the target. */
function _mapSegments(segments: readonly WheelSegmentModel[], target?: number): WheelViewSegment[] {
  // Weights 1 and 3 become 0.25 and 0.75. If the total is 0 each weight is null, which the wheel
  // counts as 0, so it picks among all sectors with equal chance. With target 1 of three segments
  // the weights are 0, 1, 0, and no other sector can be chosen.
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  return segments.map((segment, i) => ({
    label: _segmentLabel(segment),
    value: Math.trunc(segment.rewardAmount),
    color: cssColor(WHEEL_COLORS[i % WHEEL_COLORS.length]!),
    weight: target === undefined ? (total > 0 ? segment.weight / total : null) : i === target ? 1 : 0,
  }));
}

/** A whole percentage, halves away from zero. */
function chance(weight: number, total: number): number {
  if (total <= 0) return 0;
  const percent = (weight / total) * 100;
  // Math.round alone takes -2.5 to -2, hence the absolute value. Each share is rounded by itself,
  // so three equal segments show 33 each and add up to 99.
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/** The daily prize wheel: the service picks the prize, the wheel comes to rest on it. */
export function SpinWheelScreen() {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const route = useRoute();
  const queryClient = useQueryClient();
  const wheel = useWheelStatus();
  const statusKey = wheelKeys.status();
  const failure = useCellFailure(wheel, statusKey);
  // One controller for the life of the screen: the wheel's effect depends on it, and a new one
  // would cancel the running frame with no completion to follow.
  const [wheelController] = useState(() => new WheelController());
  const [spinState, setSpinState] = useState<SpinState>(IDLE);
  const latest = useRef(spinState);
  const startPending = useRef(false);

  /** Changes several fields in one rebuild; reads after it see the new values at once. */
  const update = (patch: Partial<SpinState>) => {
    // The ref is merged first: two updates before a render would otherwise start from the same old
    // state, and the second would drop the first one's fields.
    latest.current = { ...latest.current, ...patch };
    setSpinState(latest.current);
  };

  // The comparison is by identity. While the cell still hands out the value the spin replaced, the
  // spin's status is shown; once the cell's data is another object, the cell wins, so `spun` needs
  // no clearing and cannot hide a later read.
  const status =
    spinState.spun && spinState.spun.over === wheel.data ? spinState.spun.status : (wheel.data ?? null);
  const realSegments = useMemo(() => (status ? _mapSegments(status.config.segments) : []), [status]);
  const segments = spinState.targeted ?? realSegments;

  const _load = useCellReload(wheel, statusKey);

  const _showResult = async (result: WheelSpinResultModel) => {
    await scope.session.refreshProfile();
    if (!route.isShown()) return;
    const won = result.rewardType !== 'NONE' && result.rewardAmount > 0;
    const message = `${WheelSpinResultModel.resultText(result)}\nယနေ့ လှည့်ခွင့် ${result.spinsLeftToday} ကြိမ် ကျန်ပါသည်`;
    await showAppAlert(
      pageStack,
      message,
      won ? AlertType.success : AlertType.info,
      won ? 'ဂုဏ်ယူပါတယ်!' : 'Spin ရလဒ်',
    );
  };

  const spinCall = useSpinWheel();
  const _spin = async () => {
    // Read from the cache at the tap, so the checks use the newest status and not the one this
    // closure was rendered with.
    const status = queryClient.getQueryData<WheelStatusModel>(statusKey);
    if (latest.current.spinning || status === undefined) return;
    // The first check that fails picks the message: closed, then no deposit, then no spins left.
    // The button stays enabled in these cases, so a tap tells the player the reason.
    if (!status.config.isActive) {
      await showAppAlert(pageStack, 'Spin Wheel ကို ယခု ပိတ်ထားပါသည်', AlertType.info);
      return;
    }
    if (!status.hasDepositToday) {
      await showAppAlert(pageStack, 'ယနေ့ ငွေသွင်းပြီးမှ Spin Wheel လှည့်ခွင့် ရပါမည်', AlertType.info, 'ငွေသွင်းရန် လိုအပ်ပါသည်');
      return;
    }
    if (status.spinsLeftToday <= 0) {
      await showAppAlert(pageStack, 'ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ။ မနက်ဖြန် ထပ်စမ်းပါ', AlertType.info);
      return;
    }
    // A status read that began before the spin is older than its result.
    void queryClient.cancelQueries({ queryKey: statusKey, exact: true });
    update({ spinning: true });
    let result: WheelSpinResultModel;
    try {
      result = await spinCall.mutateAsync();
    } catch (failure) {
      if (!route.isShown()) return;
      update({ spinning: false });
      await showAppAlert(pageStack, errorText(failure), AlertType.error);
      return;
    }
    if (!route.isShown()) return;
    // Read again after the request, since the cell may have changed meanwhile. `over` has to be
    // the object the cell holds now, or the comparison behind `status` fails and the spin's status
    // is not shown.
    const over = queryClient.getQueryData<WheelStatusModel>(statusKey);
    const config = result.config ?? over?.config ?? status.config;
    // The wheel ignores a start with no segments and would never report a stop, so the spin ends
    // here and the result is shown at once.
    if (config.segments.length === 0) {
      update({ spinning: false });
      await _showResult(result);
      return;
    }
    // Keeps the index inside the list: with 8 segments, 9 becomes 7 and -1 becomes 0. The empty
    // list has already returned, so the upper bound is at least 0.
    const target = Math.min(Math.max(result.segmentIndex, 0), config.segments.length - 1);
    const next = { config, hasDepositToday: result.hasDepositToday, spinsLeftToday: result.spinsLeftToday };
    update({
      pendingResult: result,
      targeted: _mapSegments(config.segments, target),
      spun: { status: next, over },
    });
    queryClient.setQueryData<WheelStatusModel>(statusKey, next);
    startPending.current = true;
  };

  // The wheel starts once it has drawn the targeted segments: after this commit and its frame.
  useEffect(() => {
    if (!startPending.current) return;
    // Cleared only when the frame runs: a render in between re-schedules the start instead of losing it.
    const frame = requestAnimationFrame(() => {
      startPending.current = false;
      if (route.isShown()) wheelController.start();
    });
    return () => cancelAnimationFrame(frame);
  });

  const spin = useGuardedAction(() => _spin());

  const _spinComplete = async () => {
    const { pendingResult } = latest.current;
    // The chances go back to the real ones.
    if (route.isShown()) update({ pendingResult: null, spinning: false, targeted: null });
    if (pendingResult) await _showResult(pendingResult);
  };

  const { spinning } = spinState;
  return (
    <div className={styles.screen}>
      <ScreenHeader
        title={<span lang="en">SPIN WHEEL</span>}
        icon={{ name: 'casino', size: 28, color: cssColor(GOLD) }}
        onBack={() => route.close()}
        onRefresh={() => void _load()}
        refreshEnabled={!spinning}
        className={styles.header}
        classes={{ title: styles.title }}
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
        ) : status !== null ? (
          <div className={styles.row}>
            <div className={styles.wheelSide}>
              <SpinningWheel
                className={styles.wheel}
                segments={segments}
                controller={wheelController}
                onComplete={() => void _spinComplete()}
                centre={<Medallion />}
                rimColor={cssColor(GOLD)}
                labelStyle={LABEL_STYLE}
              />
            </div>
            <div className={styles.side}>
              <StatusCard status={status} />
              <NeonButton
                label={
                  spinning
                    ? 'လှည့်နေသည်...'
                    : !status.hasDepositToday
                      ? 'ငွေသွင်းပြီးမှ လှည့်ပါ'
                      : status.spinsLeftToday > 0
                        ? 'လှည့်မည်'
                        : 'ယနေ့ လှည့်ပြီးပါပြီ'
                }
                gradient={NeonTheme.greenButton}
                height={44}
                fontSize={14}
                width="100%"
                enabled={!spinning}
                onTap={() => void spin.run()}
              />
              <RewardList segments={status.config.segments} />
            </div>
          </div>
        ) : (
          <LoadingView color={NeonTheme.neonCyan} />
        )}
      </div>
    </div>
  );
}

function Medallion() {
  return (
    <span className={styles.medallion}>
      <Icon name="star" size={26} color="#fff" />
    </span>
  );
}

function StatusCard({ status }: { status: WheelStatusModel }) {
  const deposited = status.hasDepositToday;
  return (
    <div className={`${styles.statusCard} ${neonPanel}`} style={deposited ? undefined : panelBorder(LOCKED)}>
      {deposited ? (
        <Icon name="verified" size={24} color={NeonTheme.green} />
      ) : (
        <Icon name="lock" size={24} color={cssColor(LOCKED)} />
      )}
      <span className={styles.statusText}>{deposited ? 'ယနေ့ ငွေသွင်းပြီးပါပြီ' : 'ယနေ့ ငွေသွင်းရန် လိုအပ်ပါသည်'}</span>
      <span className={styles.allowance} data-testid="spins-left">
        {status.spinsLeftToday}/{status.config.dailySpinsPerPlayer}
      </span>
    </div>
  );
}

/**
 * Gets the status's own segments, not the targeted ones, so the listed chances stay real while the
 * wheel holds all its weight on one sector.
 */
function RewardList({ segments }: { segments: readonly WheelSegmentModel[] }) {
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list is reached by keyboard to scroll it
    <ul className={styles.rewards} aria-label="ဆုများ" tabIndex={0}>
      {segments.map((segment, i) => {
        // Same rule as `_mapSegments`, so row and sector share a colour. Past the end of the
        // palette the colours repeat, so a colour alone does not identify a segment.
        const colour = WHEEL_COLORS[i % WHEEL_COLORS.length]!;
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
            key={i}
            className={styles.reward}
            style={{ background: cssColor(colour, 0.16), borderColor: cssColor(colour, 0.45) }}
          >
            <span className={styles.rewardLabel} data-one-line>
              {_segmentLabel(segment)}
            </span>
            <span className={styles.chance}>{chance(segment.weight, total)}%</span>
          </li>
        );
      })}
    </ul>
  );
}
