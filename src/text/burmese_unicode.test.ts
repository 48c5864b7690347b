/*
 * Runs the cluster rules over spellings that must pass and near misses that must fail.
 */
import { describe, expect, it } from 'vitest';
import { readsAsUnicode } from './burmese_unicode';

describe('readsAsUnicode', () => {
  // The escapes fix the order of dot below and asat, which look alike on screen. With the dot
  // first, the search for an asat after it finds none, and the preceding dot lets it through.
  it.each([
    ['signs in storage order', 'ပြော့ ကျွန်ုပ် လျှော့ ပို့ ကုန်း ဆုံ ဝိုင်း'],
    ['a dot below before or after the final asat', 'ပြ\u100a\u1037\u103a ပြ\u100a\u103a\u1037'],
    ['kinzi, with medials after it', 'မင်္ဂလာ သင်္ချိုင်း အင်္ကျီ'],
    ['stacked consonants of one row', 'မေတ္တာ ဒုက္ခ ဗုဒ္ဓ ပုဂ္ဂိုလ် ဥက္ကဋ္ဌ'],
    ['under a nasal', 'မန္တလေး ကမ္ဘာ ဘဏ္ဍာ ပဉ္စမ'],
    ['geminates outside the rows, and ဟ္မ', 'ပလ္လင် ဗြဟ္မာ'],
    ['an asat before a medial that carries a vowel', 'ယောက်ျား'],
    ['independent vowels and symbols', 'ဤ ဥပဒေ ဦး ဦး ဧည့် ဪ ၎င်း ၏ ၍ ၌'],
    ['digits, section marks, other scripts and emoji', '၁,၀၀၀ ကျပ်။ OK 🙏'],
  ])('takes %s', (_case, text) => {
    expect(readsAsUnicode(text)).toBe(true);
  });

  // Signs may only move forward through ORDER: in ကွျ the wa takes index 3, so the search for ya
  // (index 1) starts at 4 and fails. A repeated sign fails the same way.
  it.each([
    ['a vowel sign e before its consonant', 'ေန'],
    ['a sign after a space', 'က ါ'],
    ['medials out of order', 'ကွျ'],
    ['a vowel after the final asat', 'တ်ေ'],
    ['a stack across rows (an asat typed as a virama)', 'ဟုတ္ကဲ့'],
    ['a virama with nothing under it', 'ဉာဏ္'],
    ['a stack after a vowel', 'ကိ္က'],
    ['a sign after an independent vowel', 'ဤါ'],
    ['a letter Burmese does not use (a Zawgyi kinzi)', 'မဂၤလာ'],
    ['a sign repeated', 'ကိိ'],
  ])('refuses %s', (_case, text) => {
    expect(readsAsUnicode(text)).toBe(false);
  });
});
