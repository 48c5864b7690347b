// The deposit tab's amount packages, each drawn with a stack of coins that grows with the amount.
import { bankAmount } from '../../core/format';
import { NeonTheme } from '../../core/theme';
import { Icon } from '../../toolkit/icons_screens';
import styles from './bank_screen.module.css';

/**
 * The amounts double as React keys, so they must stay distinct. The first equals the amount the
 * screen starts with, which is why a card is already highlighted on opening.
 */
const PACKAGES = [2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000] as const;

/**
 * Each bound is exclusive: 9,999 gives one coin, 10,000 two, 50,000 three and 200,000 four.
 */
function coinCount(amount: number): number {
  if (amount < 10_000) return 1;
  if (amount < 50_000) return 2;
  if (amount < 200_000) return 3;
  return 4;
}

/**
 * Row n holds n + 1 coins. The x and y values are pixel offsets from the shared centre, and a
 * negative y lifts the coin.
 */
const COIN_LAYOUTS: readonly (readonly [size: number, x: number, y: number][])[] = [
  [[30, 0, 0]],
  [
    [28, -9, 2],
    [24, 10, -3],
  ],
  [
    [26, -14, 3],
    [30, 0, -4],
    [24, 15, 4],
  ],
  [
    [24, -18, 4],
    [30, -4, -5],
    [26, 12, 2],
    [24, 22, -8],
  ],
];

function CoinStack({ amount }: { amount: number }) {
  // The assertion holds because coinCount returns 1 to 4 and there are four layouts; a fifth step
  // needs a fifth row. For 20,000 the count is 2, so index 1 gives coins of 28 and 24 pixels.
  const layout = COIN_LAYOUTS[coinCount(amount) - 1]!;
  return (
    <span className={styles.coinStack} data-coins={layout.length}>
      {layout.map(([size, x, y], i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: coins are fixed decoration
          key={i}
          className={styles.coin}
          style={{
            width: size,
            height: size,
            fontSize: size / 2,
            transform: `translate(calc(-50% + ${x}px), calc(-50% + ${y}px))`,
          }}
        >
          $
        </span>
      ))}
    </span>
  );
}

export function PackageGrid({
  selected,
  onSelect,
}: {
  /**
   * Matched by value, so an amount that is not in PACKAGES highlights no card.
   */
  selected: number;
  onSelect: (amount: number) => void;
}) {
  return (
    <div className={styles.packageGrid}>
      {PACKAGES.map((value) => (
        <PackageCard key={value} amount={value} selected={value === selected} onTap={() => onSelect(value)} />
      ))}
    </div>
  );
}

function PackageCard({ amount, selected, onTap }: { amount: number; selected: boolean; onTap: () => void }) {
  const text = bankAmount(amount);
  return (
    <button
      type="button"
      className={`${styles.packageCard} ${selected ? styles.packageSelected : ''}`}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={`${text}K`}
    >
      <span className={styles.packageFace}>
        <CoinStack amount={amount} />
        <span className={styles.packageAmount}>
          <Icon name="monetization_on" size={14} color={NeonTheme.gold} />
          {text}
        </span>
        <span className={styles.packageStrip}>{text}K</span>
      </span>
    </button>
  );
}
