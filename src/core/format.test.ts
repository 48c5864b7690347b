/*
 * Pins how the same number or time reads on each screen, so that a change to a shared helper shows
 * up wherever it alters a format. One table runs every value through the lobby, promotion, bank,
 * game history and profile rules side by side. The dates use one local and one UTC time.
 */
import { describe, expect, it } from 'vitest';
import {
  bankAmount,
  bankDate,
  bankHistoryAmount,
  chatTime,
  gameLogAmount,
  gameLogDate,
  lobbyAmount,
  profileAmount,
  profileDate,
  promotionAmount,
} from './format';

describe('amounts, each screen by its own rule', () => {
  // value, lobby, promotions and bank, game history (a win), profile
  it.each([
    [0, '0', '0', '+0 Ks', '0'],
    [999, '999', '999', '+999 Ks', '999'],
    [1000, '1,000', '1,000', '+1,000 Ks', '1000'],
    [100000, '100,000', '100,000', '+100,000 Ks', '100000'],
    [1234567, '1,234,567', '1,234,567', '+1,234,567 Ks', '1234567'],
    [12.5, '12.50', '12', '+12 Ks', '12.50'],
    [0.25, '0.25', '0', '+0 Ks', '0.25'],
    [1234567.891, '1,234,567.89', '1,234,567', '+1,234,567 Ks', '1234567.89'],
    [-123, '-123', '-123', '+123 Ks', '-123'],
    [-1234, '-1,234', '-1,234', '+1,234 Ks', '-1234'],
    [-1234.5, '-1,234.50', '-1,234', '+1,234 Ks', '-1234.50'],
  ])('%d', (value, lobby, whole, gameLog, profile) => {
    expect(lobbyAmount(value)).toBe(lobby);
    expect(promotionAmount(value)).toBe(whole);
    expect(bankAmount(value)).toBe(whole);
    // Called as a win, so -1234.5 loses its own sign and its fraction and reads "+1,234 Ks".
    expect(gameLogAmount(value, true)).toBe(gameLog);
    expect(profileAmount(value)).toBe(profile);
  });

  it('signs the history rows by their kind, not by the number', () => {
    // The fraction is cut, not rounded: 50000.9 stays 50,000.
    expect(bankHistoryAmount('+', 50000.9)).toBe('+50,000 Ks');
    expect(bankHistoryAmount('-', 1234567)).toBe('-1,234,567 Ks');
    expect(gameLogAmount(-2500, false)).toBe('-2,500 Ks');
    expect(gameLogAmount(2500, false)).toBe('-2,500 Ks');
  });
});

describe('dates and times', () => {
  // Built from local parts, month 0 being January, so the expected text holds in any time zone.
  const local = new Date(2026, 0, 5, 7, 3);
  const utc = new Date(Date.UTC(2026, 11, 31, 23, 59));

  it('reads each screen its own way, "-" without a time', () => {
    expect(bankDate(local)).toBe('2026/01/05 07:03');
    expect(gameLogDate(local)).toBe('2026-01-05 07:03');
    expect(chatTime(local)).toBe('07:03');
    expect(profileDate(local, false)).toBe('2026/01/05');
    // East of UTC this moment already falls on 1 January 2027, so a local reading would fail
    // there.
    expect(profileDate(utc, true)).toBe('2026/12/31');
    expect([bankDate(null), gameLogDate(null), profileDate(null, false)]).toEqual(['-', '-', '-']);
  });
});
