/*
 * Pins which typed amounts give a number and which give a reason for refusal, as an object with
 * either `value` or `refused`.
 */
import { describe, expect, it } from 'vitest';
import { DIGITS_ONLY, readAmount, TOO_LARGE, WHOLE_KYAT } from './number_reading';

describe('readAmount', () => {
  // Blank input is a null value, not a refusal, and differs from a typed 0. A fraction of zeros is
  // dropped.
  it.each([
    ['', null],
    ['  ', null],
    ['10000', 10000],
    [' 20000 ', 20000],
    ['10,000', 10000],
    ['၁၀,၀၀၀', 10000],
    ['၁၀,၀၀၀.၀၀', 10000],
    ['10,000.00', 10000],
    ['10.', 10],
    ['၅0၀00', 50000],
    // The letter wa typed for zero among digits, and Shan digits.
    ['၁ဝ,ဝဝဝ', 10000],
    ['၁ဝဝဝဝ', 10000],
    ['၁႐႐႐', 1000],
    ['\u1095\u1090\u1090\u1090\u1090', 50000],
    ['0', 0],
    ['00', 0],
    ['007', 7],
    ['999999999999999', 999999999999999],
  ])('reads %j as %j', (text, value) => {
    expect(readAmount(text)).toEqual({ value });
  });

  // The limit lies between fifteen nines, read above, and 1000000000000000. The letter ဝ alone is
  // refused, though among digits it reads as zero.
  it.each([
    ['၁.၅', WHOLE_KYAT],
    ['10.50', WHOLE_KYAT],
    ['10,000.01', WHOLE_KYAT],
    ['ရ၀၀၀', DIGITS_ONLY],
    ['ဝ', DIGITS_ONLY],
    ['1e5', DIGITS_ONLY],
    ['-5000', DIGITS_ONLY],
    ['+5000', DIGITS_ONLY],
    ['10 000', DIGITS_ONLY],
    ['1,000 Ks', DIGITS_ONLY],
    [',', DIGITS_ONLY],
    ['.5', DIGITS_ONLY],
    ['0x10', DIGITS_ONLY],
    ['１０', DIGITS_ONLY],
    ['1000000000000000', TOO_LARGE],
  ])('refuses %j: %s', (text, refused) => {
    expect(readAmount(text)).toEqual({ refused });
  });
});
