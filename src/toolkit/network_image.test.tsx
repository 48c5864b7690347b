import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const shown = (src: string) =>
  render(
    <NetworkImage src={src} placeholder={<span>loading</span>} errorPlaceholder={<span>broken</span>} />,
  );

describe('NetworkImage', () => {
  it('shows a picture it has loaded before at once, and a failed one as loading again next time', () => {
    const first = shown('https://media.test/a.png');
    expect(first.queryByText('loading')).not.toBeNull();
    fireEvent.load(first.container.querySelector('img')!);
    expect(first.queryByText('loading')).toBeNull();
    first.unmount();

    // Built again (a card scrolled back into view): no placeholder, no fade from nothing.
    const again = shown('https://media.test/a.png');
    expect(again.queryByText('loading')).toBeNull();
    expect(again.container.querySelector('img')!.style.opacity).toBe('1');
    fireEvent.error(again.container.querySelector('img')!);
    expect(again.queryByText('broken')).not.toBeNull();
    again.unmount();

    expect(shown('https://media.test/a.png').queryByText('loading')).not.toBeNull();
  });
});
