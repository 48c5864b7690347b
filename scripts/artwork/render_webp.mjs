// Renders the WebP pictures of src/assets/images from the artwork here, with Chromium's own encoder,
// sized for their box at 2x: the 150 px logo at 300 px, the 844 x 390 background at 1688 x 844; and
// the home-screen icon iOS asks for (180 px PNG, no transparency) into public/icons.
// Run again after changing an SVG: node scripts/artwork/render_webp.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const root = new URL('../..', import.meta.url).pathname;
const webp = { type: 'image/webp', dir: 'src/assets/images' };
const pictures = [
  { ...webp, svg: 'logo.svg', out: 'logo.webp', width: 300, height: 300, quality: 0.85 },
  { ...webp, svg: 'background.svg', out: 'ygnBg.webp', width: 1688, height: 844, quality: 0.8 },
  {
    type: 'image/png',
    dir: 'public/icons',
    svg: 'icon.svg',
    out: 'apple-touch-icon.png',
    width: 180,
    height: 180,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { type, dir, svg, out, width, height, quality } of pictures) {
    const source = readFileSync(`${root}scripts/artwork/${svg}`, 'utf8');
    const data = await page.evaluate(
      async ({ source, type, width, height, quality }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(image, 0, 0, width, height);
        return canvas.toDataURL(type, quality);
      },
      { source, type, width, height, quality },
    );
    const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    writeFileSync(`${root}${dir}/${out}`, bytes);
    console.log(`${out}: ${width} x ${height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
