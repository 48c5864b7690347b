/*
 * Drives TextField in a rendered page and checks the text it keeps, its caret, the line it
 * describes itself with and its invalid mark. The first groups go through a small stateful
 * wrapper, so an accepted change comes back as the next value, either key by key or as one whole
 * change. The last two render TextField directly, with a parent that ignores changes, to control
 * when the value and message move. Focus matters throughout, because a line lying over its
 * neighbours exists for these checks only while the field has the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AT_MOST_DIGITS,
  amountField,
  DIGITS_ONLY,
  LAST_DIGITS_KEPT,
  lastDigitsField,
  WHOLE_KYAT,
} from '../text/number_reading';
import { TextField, type TextFieldProps } from './text_field';

type Props = Omit<TextFieldProps, 'value' | 'onChange' | 'label'>;

/**
 * Plays the screen that owns the text. TextField is controlled, so without this state an accepted
 * change would never show.
 */
function Field(props: Props) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChange={setValue} label="field" />;
}

const renderField = (props: Props) => {
  render(<Field {...props} />);
  const field = screen.getByLabelText<HTMLInputElement>('field');
  // With the default placement the line is tied to the input only while focused; without this,
  // every refusal would read as null.
  act(() => field.focus());
  return field;
};

const typeInto = async (props: Props, text: string) => {
  const field = renderField(props);
  // Each character is a change of its own, read against the text kept so far, so a seventh receipt
  // digit meets six digits already in place.
  await userEvent.setup().type(field, text);
  return field;
};

/** A paste or a keyboard's whole-word input: one change from the current text to `text`. */
const change = (field: HTMLInputElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });

/** The field's own line, or null when it shows none. */
const lineOf = (field: HTMLInputElement) => {
  // The line's element can be in the page yet hidden; the attribute is set only while it is shown,
  // so a hidden line counts as none.
  const id = field.getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent : null;
};

describe('TextField', () => {
  // The fields as the bank and the cards tab configure them.
  const amount = { keyboard: 'number', read: amountField } as const;
  const receipt = { keyboard: 'number', read: lastDigitsField(6) } as const;
  // With no reader, only the digit conversion applies, which is why the space in the number stays.
  const accountNumber = { keyboard: 'phone' } as const;
  it.each([
    ['an amount', amount, '၁၂၃', '123'],
    ['an amount of both kinds of digit', amount, '၅0၀00', '50000'],
    ['an amount with its grouping and zero decimals', amount, '၁၀,၀၀၀.၀၀', '10,000.00'],
    ['an amount with wa for zero', amount, '၁ဝ,ဝဝဝ', '10,000'],
    ['an amount in Shan digits', amount, '၁႐႐႐', '1000'],
    ['a receipt, the limit after the conversion', receipt, '၆၅၄၃၂၁၉', '654321'],
    ['a receipt, a letter kept for its check to refuse', receipt, '၁၂a', '12a'],
    ['an account number', accountNumber, '၀၉ ၄၄၁၁', '09 4411'],
    ['every Myanmar digit', amount, '၀၁၂၃၄၅၆၇၈၉', '0123456789'],
  ])('takes Myanmar digits as ASCII: %s', async (_name, props, typed, shown) => {
    expect((await typeInto(props, typed)).value).toBe(shown);
  });

  it('leaves a text field alone, Myanmar digits included', async () => {
    expect((await typeInto({}, 'ဦး ၁၂')).value).toBe('ဦး ၁၂');
  });

  it('keeps the caret where the digit was typed', async () => {
    const field = await typeInto(amount, '1290');
    field.setSelectionRange(2, 2);
    // The change arrives as "12၃90" with the caret at 3; the converted part before it, "123", is 3
    // long, so the caret lands there and not at the end.
    await userEvent.setup().type(field, '၃', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field.value).toBe('12390');
    expect(field.selectionStart).toBe(3);
  });

  // One change (a paste, or a key) from the text before to the text after: a refusal keeps the old text.
  it.each([
    ['a decimal fraction', amount, '၁.', '၁.၅', '1.', WHOLE_KYAT],
    ['a fraction pasted', amount, '', '10,000.50', '', WHOLE_KYAT],
    ['a letter among digits', amount, '', 'ရ၀၀၀', '', DIGITS_ONLY],
    ['an exponent', amount, '1', '1e5', '1', DIGITS_ONLY],
    ['a sign', amount, '', '-5000', '', DIGITS_ONLY],
    ['a unit after the amount', amount, '၁,၀၀၀', '၁,၀၀၀ Ks', '1,000', DIGITS_ONLY],
    ['a seventh receipt digit typed', receipt, '123456', '1234567', '123456', AT_MOST_DIGITS(6)],
    ['a long receipt with a letter', receipt, '', '12345a7', '', DIGITS_ONLY],
  ])('refuses %s in its own line and keeps the text', (_name, props, before, after, shown, line) => {
    const field = renderField(props);
    // The starting text passes through the field too, so "၁." is already "1." when the second
    // change comes. An empty start is skipped, as it would change nothing.
    if (before) change(field, before);
    change(field, after);
    expect(field.value).toBe(shown);
    expect(lineOf(field)).toBe(line);
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('keeps the caret where a refused key was typed', async () => {
    const field = await typeInto(amount, '1290');
    // "12x90" has the caret at 3 and is one longer than the kept "1290", so the caret returns to 3
    // - 1 = 2.
    await userEvent.setup().type(field, 'x', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field.value).toBe('1290');
    expect(field.selectionStart).toBe(2);
  });

  it('drops a refused key and takes the next one', async () => {
    // "2e" is refused and "2" stays with the caret behind it, so the 5 makes "25"; taking it also
    // clears the refusal.
    const field = await typeInto(amount, '2e5');
    expect(field.value).toBe('25');
    expect(lineOf(field)).toBeNull();
  });

  // Unlike a single seventh digit, which is refused, a longer paste is cut to its last six digits
  // with a note. Spaces alone bring no note.
  it.each([
    ['a pasted receipt keeps its last six digits', receipt, '', '9876543210', '543210', LAST_DIGITS_KEPT(6)],
    ['a pasted receipt number with spaces', receipt, '', '98 7654 3210', '543210', LAST_DIGITS_KEPT(6)],
    ['a paste over a full receipt', receipt, '111111', '1111119876543', '876543', LAST_DIGITS_KEPT(6)],
    ['a receipt with a space before it keeps all six', receipt, '', ' 123456', '123456', null],
    ['a receipt in Myanmar digits with a space after', receipt, '', '၁၂၃၄၅၆ ', '123456', null],
    ['a pasted amount with a space before', amount, '', ' 25000', '25000', null],
  ])('%s', (_name, props, before, pasted, shown, line) => {
    const field = renderField(props);
    if (before) change(field, before);
    change(field, pasted);
    expect(field.value).toBe(shown);
    expect(lineOf(field)).toBe(line);
  });

  it('clears its line once a change is taken or the focus leaves, and shows the screen’s message otherwise', async () => {
    const user = userEvent.setup();
    // The change handler does nothing, so the value moves only when the test renders again.
    const props = { onChange: () => {}, label: 'field', read: amountField } as const;
    const { rerender } = render(<TextField {...props} value="" />);
    const field = screen.getByLabelText<HTMLInputElement>('field');
    await user.click(field);
    expect(lineOf(field)).toBeNull();
    rerender(<TextField {...props} value="0" message="note" />);
    expect(lineOf(field)).toBe('note');
    await user.type(field, 'x');
    expect(lineOf(field)).toBe(DIGITS_ONLY);
    // The refusal was said about "0"; with the value now "" it no longer matches, and the message
    // takes its place.
    rerender(<TextField {...props} value="" message="note" />);
    expect(lineOf(field)).toBe('note');
    await user.type(field, 'x');
    act(() => field.blur());
    // Lying over its neighbours, the line shows only while the field has the focus.
    expect(lineOf(field)).toBeNull();
    // Blur discarded the refusal and did not just hide it, so the returning focus finds the
    // message.
    await user.click(field);
    expect(lineOf(field)).toBe('note');
  });

  it('keeps a line placed in the flow after the focus leaves', async () => {
    const user = userEvent.setup();
    render(
      <TextField
        onChange={() => {}}
        label="field"
        read={amountField}
        value="0"
        message="note"
        messagePlacement="after"
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>('field');
    // No focus has been given yet: a line in the flow does not depend on it.
    expect(lineOf(field)).toBe('note');
    await user.type(field, 'x');
    expect(lineOf(field)).toBe(DIGITS_ONLY);
    // Blur still drops the field's own refusal, but the message stays visible.
    act(() => field.blur());
    expect(lineOf(field)).toBe('note');
  });
});
