import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { digitsOnly, TextField, type TextFieldProps } from './text_field';

function Field(props: Omit<TextFieldProps, 'value' | 'onChange' | 'label'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChange={setValue} label="field" />;
}

const typeInto = async (props: Omit<TextFieldProps, 'value' | 'onChange' | 'label'>, text: string) => {
  const user = userEvent.setup();
  render(<Field {...props} />);
  const field = screen.getByLabelText<HTMLInputElement>('field');
  await user.type(field, text);
  return field;
};

describe('TextField', () => {
  // The fields as the bank and the cards tab configure them.
  const amount = { keyboard: 'number', filter: digitsOnly } as const;
  const receipt = { keyboard: 'number', maxLength: 6 } as const;
  const accountNumber = { keyboard: 'phone' } as const;
  it.each([
    ['an amount', amount, '၁၂၃', '123'],
    ['an amount of both kinds of digit', amount, '၅0၀00', '50000'],
    ['an amount, the filter after the conversion', amount, '၁,၀၀၀ Ks', '1000'],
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
    await userEvent.setup().type(field, '၃', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field.value).toBe('12390');
    expect(field.selectionStart).toBe(3);
  });
});
