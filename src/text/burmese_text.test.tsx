/*
 * Both components are rendered and read back from the DOM: first how a text is split into spans,
 * then how Zawgyi is converted before that splitting.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BurmeseText, PeopleText } from './burmese_text';

describe('BurmeseText', () => {
  it('lays words out in their own runs without adding a character to the text', () => {
    const text = 'ဂိမ်းကစားရန် BANK 10,000 Ks မင်္ဂလာပါ။';
    const { container } = render(
      <p>
        <BurmeseText text={text} />
      </p>,
    );
    expect(container.textContent).toBe(text);
    // Only Burmese runs get a span, so "BANK 10,000 Ks" is missing from this list though
    // textContent above holds it.
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      'ဂိမ်း',
      'ကစား',
      'ရန်',
      'မင်္ဂလာ',
      'ပါ။',
    ]);
  });

  it('leaves a single syllable or Latin text as plain text', () => {
    const { container } = render(
      <p>
        <BurmeseText text="LOG OUT" /> <BurmeseText text="ဂိမ်း" />
      </p>,
    );
    // With fewer than two runs the component returns the bare string, so neither text gets a span.
    expect(container.querySelector('span')).toBeNull();
    expect(container.textContent).toBe('LOG OUT ဂိမ်း');
  });
});

describe('PeopleText', () => {
  it('shows a Zawgyi text in Unicode once the tools are loaded, and a Unicode one unchanged', async () => {
    render(
      <>
        <p data-testid="zawgyi">
          <PeopleText text="ေငြသြင္းၿပီးပါၿပီ" />
        </p>
        <p data-testid="unicode">
          <PeopleText text="ငွေသွင်းပြီးပါပြီ" />
        </p>
      </>,
    );
    await expect.poll(() => screen.getByTestId('zawgyi').textContent).toBe('ငွေသွင်းပြီးပါပြီ');
    // Read after the poll has seen a conversion, when a Unicode text wrongly converted would show
    // too.
    expect(screen.getByTestId('unicode').textContent).toBe('ငွေသွင်းပြီးပါပြီ');
  });
});
