// Renders app/public/static/images/logo.svg with the local Chromium: logo.png (512 × 512,
// transparent corners) for the manifest, logo-200.png for the launcher (drawn at 100 × 100: sharp
// up to twice the pixel density, a third of the 512 px file's bytes), and the manifest's maskable icons
// icon-maskable-192.png and icon-maskable-512.png: the logo at 80 % on a full-bleed background of
// its own red, so that the mark stays inside the safe zone (the middle circle of 80 % diameter)
// whatever shape a launcher cuts. Run: npx tsx scripts/render-logo.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const dir = new URL('../app/public/static/images/', import.meta.url);
const svg = readFileSync(new URL('logo.svg', dir), 'utf8');
const LOGO_RED = '#FA3534';

interface Icon {
  file: string;
  size: number;
  /** Full-bleed background; none: transparent. */
  background?: string;
  /** The logo's share of the side. */
  scale: number;
}

const ICONS: Icon[] = [
  { file: 'logo.png', size: 512, scale: 1 },
  { file: 'logo-200.png', size: 200, scale: 1 },
  { file: 'icon-maskable-192.png', size: 192, background: LOGO_RED, scale: 0.8 },
  { file: 'icon-maskable-512.png', size: 512, background: LOGO_RED, scale: 0.8 },
];

async function render(browser: Browser, { file, size, background, scale }: Icon): Promise<void> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const source = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
  const side = Math.round(size * scale);
  await page.setContent(
    `<style>html,body{margin:0;width:${size}px;height:${size}px;background:${background ?? 'transparent'}}` +
      `body{display:flex;align-items:center;justify-content:center}img{display:block}</style>` +
      `<img src="${source}" width="${side}" height="${side}">`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  const png = await page.screenshot({
    omitBackground: !background,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  const out = fileURLToPath(new URL(file, dir));
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
  await page.close();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const icon of ICONS) await render(browser, icon);
} finally {
  await browser.close();
}
