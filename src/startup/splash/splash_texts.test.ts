import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import cut from '../../assets/fonts/splash_faces.json';
import { SPLASH_FACE_TEXTS } from './splash_texts';

/** The code points each "Kalvora Splash" face of fonts.css claims, by weight and script. */
function claimedRanges(): { weight: string; ranges: [number, number][] }[] {
  // The test runs from the project's root.
  const css = readFileSync(join(process.cwd(), 'src/fonts.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((rule) => rule[1]!)
    .filter((body) => body.includes('"Kalvora Splash"'))
    .map((body) => ({
      weight: /font-weight:\s*(\d+)/.exec(body)![1]!,
      ranges: /unicode-range:([^;]*);/
        .exec(body)![1]!
        .split(',')
        .map((range) => {
          const [from, to] = range.trim().replace('U+', '').split('-');
          return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)] as [number, number];
        }),
    }));
}

describe('the splash face', () => {
  it('was cut for the labels the splash draws now', () => {
    // A label changed without cutting the faces again would be drawn partly in another face.
    expect(cut).toEqual(SPLASH_FACE_TEXTS);
  });

  it('claims every character of those labels, and the space, in the weight that draws it', () => {
    const faces = claimedRanges();
    for (const [weight, texts] of Object.entries(SPLASH_FACE_TEXTS)) {
      const missing = [...new Set([...texts.join(''), ' '])].filter((char) => {
        const code = char.codePointAt(0)!;
        return !faces.some((f) => f.weight === weight && f.ranges.some(([a, b]) => code >= a && code <= b));
      });
      expect(missing, `weight ${weight}`).toEqual([]);
    }
  });
});
