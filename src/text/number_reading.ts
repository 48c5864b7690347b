// How the number fields read what a player types or pastes: Myanmar and Shan digits count as digits,
// and whatever cannot be read as the whole number it looks like is refused with the reason, never
// dropped, so a field never holds one number while another is sent.

/** What a field keeps of a change: the text to show (with an optional note), or why it keeps the old one. */
export type FieldReading = { text: string; note?: string } | { refused: string };

const MYANMAR_ZERO = 0x1040;
const SHAN_ZERO = 0x1090;
/** The letter wa, which Burmese keyboards put where a zero is and players type for one. */
const WA = /\u101d/g;

/** Myanmar digits (၀ to ၉) and Shan digits (႐ to ႙) written as ASCII digits. */
export const asciiDigits = (value: string): string =>
  value
    .replace(/[\u1040-\u1049]/g, (digit) => String(digit.charCodeAt(0) - MYANMAR_ZERO))
    .replace(/[\u1090-\u1099]/g, (digit) => String(digit.charCodeAt(0) - SHAN_ZERO));

/** Digits of every script as ASCII, and wa as 0 where the text holds digits too. */
function normalDigits(value: string): string {
  const ascii = asciiDigits(value);
  return /\d/.test(ascii) ? ascii.replace(WA, '0') : ascii;
}

export const DIGITS_ONLY = 'ဂဏန်းများသာ ရိုက်ထည့်ပါ';
export const WHOLE_KYAT = 'ဒသမ မပါဘဲ ကျပ်ပြည့် ရိုက်ထည့်ပါ';
export const TOO_LARGE = 'ပမာဏ များလွန်းပါသည်';

/** More digits than this could not be sent as the number they show. */
const MAX_DIGITS = 15;

/**
 * Digits with any "," among them, and a point followed only by zeros (or by nothing yet, as while
 * "10.00" is being typed), which say the same whole number.
 */
const AMOUNT = /^(?=[\d,]*\d)([\d,]+)(?:\.(0*))?$/;
const FRACTION = /^[\d,]+\.[\d,.]*$/;

/** A typed amount: empty (null), a whole number, or the reason it is not one. */
export function readAmount(text: string): { value: number | null } | { refused: string } {
  const t = normalDigits(text).trim();
  if (t === '') return { value: null };
  const match = AMOUNT.exec(t);
  if (!match) return { refused: FRACTION.test(t) ? WHOLE_KYAT : DIGITS_ONLY };
  const digits = match[1]!.replace(/,/g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return { refused: TOO_LARGE };
  return { value: Number(digits) };
}

/** The amount field's reading: the text with its digits in ASCII, or the reason it is refused. */
export function amountField(typed: string): FieldReading {
  const reading = readAmount(typed);
  return 'refused' in reading ? reading : { text: normalDigits(typed).trim() };
}

/** The amount a field's text says, or null when it is empty (the field refuses anything else). */
export function amountValue(text: string): number | null {
  const reading = readAmount(text);
  return 'value' in reading ? reading.value : null;
}

/** A count written in Myanmar digits, as the Burmese texts write their numbers. */
const myanmarCount = (count: number) =>
  String(count).replace(/\d/g, (digit) => String.fromCharCode(MYANMAR_ZERO + Number(digit)));

export const LAST_DIGITS_KEPT = (count: number) => `နောက်ဆုံးဂဏန်း ${myanmarCount(count)} လုံးကို ယူထားပါသည်`;
export const AT_MOST_DIGITS = (count: number) => `ဂဏန်း ${myanmarCount(count)} လုံးသာ ဖြည့်ပါ`;

/**
 * A field that asks for the last `count` digits of a longer number (a transfer receipt): a pasted
 * longer number keeps its last `count` digits, one key more than `count` is refused, and spaces
 * around the text are dropped before the length counts. A shorter text with a letter in it is kept
 * as typed, for the form's own check to refuse.
 */
export function lastDigitsField(count: number) {
  return (typed: string, previous: string): FieldReading => {
    const t = normalDigits(typed).trim();
    if (t.length <= count) return { text: t };
    const digits = t.replace(/[\s-]+/g, '');
    if (!/^\d+$/.test(digits)) return { refused: DIGITS_ONLY };
    if (typed.length === previous.length + 1) return { refused: AT_MOST_DIGITS(count) };
    return { text: digits.slice(-count), note: LAST_DIGITS_KEPT(count) };
  };
}
