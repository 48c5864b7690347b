/*
 * Each case renders the viewer once. Refused sources, the empty string among them, must give the
 * labelled icon; accepted ones must reach an img element unchanged.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PictureViewer } from './picture_viewer';

describe('PictureViewer', () => {
  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://lobby.test/0b1c',
    'content://media/external/images/1',
    'ftp://files.test/a.png',
    'javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    '',
  ])('shows the broken picture for %j and hands it to no image', (src) => {
    render(<PictureViewer src={src} onClose={() => {}} />);
    // The icon also answers to the img role, so this looks for the tag itself, which would load
    // the source.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'ပုံဖွင့်၍မရပါ' })).toBeTruthy();
  });

  it.each(['https://lobby.test/proxy?url=https%3A%2F%2Fcdn.test%2Fa.png', '/uploads/a.png'])(
    'shows the web picture %j',
    (src) => {
      render(<PictureViewer src={src} onClose={() => {}} />);
      expect(document.querySelector('img')?.getAttribute('src')).toBe(src);
    },
  );
});
