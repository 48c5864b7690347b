// How amounts, dates and times read, one rule per screen that shows them: the screens differ on
// purpose (the lobby keeps a fraction, the bank and promotions drop it, the game history its sign),
// so each rule is named for its screen and every grouped one uses `groupDigits`.

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** Commas between groups of three in a whole number's digits: "-1234567" gives "-1,234,567". */
export function groupDigits(whole: string): string {
  return whole.replace(THOUSANDS, ',');
}

/** Whole kyat with its sign, grouped: 1234567.8 gives 1,234,567. */
function wholeAmount(value: number): string {
  return groupDigits(String(Math.trunc(value)));
}

/** Lobby balances: grouped, two decimals only when there is a fraction. */
export function lobbyAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value % 1 === 0 ? value.toFixed(0) : value.toFixed(2);
  const [integer = '', fraction] = text.split('.');
  return fraction === undefined ? groupDigits(integer) : `${groupDigits(integer)}.${fraction}`;
}

/** Promotion totals, bonuses and shortfalls. */
export const promotionAmount = wholeAmount;

/** The bank's balance, packages and accounts. */
export const bankAmount = wholeAmount;

/** A bank history row's amount: "+" for a deposit, "-" for a withdrawal, then the whole kyat. */
export function bankHistoryAmount(sign: '+' | '-', amount: number): string {
  return `${sign}${bankAmount(amount)} Ks`;
}

/** A game round's amount: "+" for a win or payout, "-" otherwise, then the kyat without their own sign. */
export function gameLogAmount(amount: number, win: boolean): string {
  return `${win ? '+' : '-'}${groupDigits(String(Math.abs(Math.trunc(amount))))} Ks`;
}

/** The profile's wallets: whole amounts without decimals, others with exactly two; no grouping. */
export function profileAmount(amount: number): string {
  return amount % 1 === 0 ? String(amount) : amount.toFixed(2);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hourMinute(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** Bank history: year/month/day hour:minute in the device's time zone, or "-" without a time. */
export function bankDate(t: Date | null): string {
  if (!t) return '-';
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())} ${hourMinute(t)}`;
}

/** Game history: year-month-day hour:minute in the device's time zone, or "-" without a time. */
export function gameLogDate(t: Date | null): string {
  if (!t) return '-';
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${hourMinute(t)}`;
}

/** The profile's creation date, year/month/day: a UTC time its UTC date, a zoneless one its own. */
export function profileDate(t: Date | null | undefined, utc: boolean): string {
  if (!t) return '-';
  return utc
    ? `${t.getUTCFullYear()}/${two(t.getUTCMonth() + 1)}/${two(t.getUTCDate())}`
    : `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
}

/** A chat message's hour:minute in the device's time zone. */
export const chatTime = hourMinute;
