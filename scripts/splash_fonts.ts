// Cuts the splash face: Noto Sans Myanmar and Roboto reduced to the glyphs (and the shaping rules)
// of the splash's fixed labels, in the two weights it draws. The results are committed, so neither
// the build nor CI needs fontTools; run this after a label changes (needs python3-fonttools and
// python3-brotli): `npm run fonts:splash`.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { SPLASH_FACE_TEXTS } from '../src/startup/splash/splash_texts.ts';

const root = join(import.meta.dirname, '..');
const out = join(root, 'src/assets/fonts');
const require = createRequire(join(root, 'package.json'));
const python = process.env.PYTHON ?? '/usr/bin/python3';
const MYANMAR = /[\u1000-\u109f]/u;
const FAMILY = 'KalvoraSplash';
const RENAME = `
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
for record in font['name'].names:
    if record.nameID in (1, 3, 4, 6, 16):
        record.string = sys.argv[2] if record.nameID in (3, 6) else 'Kalvora Splash'
font.save(sys.argv[1])
`;

const sources = {
  myanmar: (weight: string) =>
    `@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-${weight}-normal.woff2`,
  latin: (weight: string) => `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
};

for (const [weight, texts] of Object.entries(SPLASH_FACE_TEXTS)) {
  // The space comes along: it gives the line its metrics, and it keeps the browser from fetching a
  // full face only to measure an empty line.
  const chars = [...new Set([...texts.join(''), ' '])];
  for (const script of ['myanmar', 'latin'] as const) {
    const text = chars.filter((c) => MYANMAR.test(c) === (script === 'myanmar')).join('');
    const file = join(out, `splash-${script}-${weight}.woff2`);
    execFileSync(python, [
      '-m',
      'fontTools.subset',
      require.resolve(sources[script](weight)),
      `--text=${text}`,
      '--layout-features=*',
      // Roboto's hinting program is most of such a small file, and draws no pixel differently here.
      ...(script === 'latin' ? ['--no-hinting'] : []),
      '--flavor=woff2',
      `--output-file=${file}`,
    ]);
    // Named after its own family, so a page can tell which of the two drew a text.
    execFileSync(python, ['-c', RENAME, file, `${FAMILY}-${script}-${weight}`]);
  }
}
// What the cut was made for, which a test compares with the labels (laid out as the formatter does).
const record = Object.entries(SPLASH_FACE_TEXTS).map(
  ([weight, texts]) => `  "${weight}": ${JSON.stringify(texts).replaceAll('","', '", "')}`,
);
writeFileSync(join(out, 'splash_faces.json'), `{\n${record.join(',\n')}\n}\n`);
console.log('Cut the splash face into src/assets/fonts/.');
