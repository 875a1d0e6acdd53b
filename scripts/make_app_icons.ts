// Draws the launcher icons of the web app manifest from public/favicon.svg with Chromium, into
// public/icons/: 192 and 512 pixels, and a 512-pixel maskable one whose picture keeps to the
// safe zone (the inner 80 %) on the icon's own background.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx scripts/make_app_icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** The background of the maskable icon: the colour of the picture's own rounded square. */
const MASKABLE_BACKGROUND = '#1b5e20';

async function main(): Promise<void> {
  const svg = readFileSync(resolve('public/favicon.svg'), 'utf8');
  const outDir = resolve('public/icons');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    for (const { file, size, maskable } of ICONS) {
      const side = maskable ? Math.round(size * 0.8) : size;
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;` +
          `background:${maskable ? MASKABLE_BACKGROUND : 'transparent'}">` +
          `<img style="width:${side}px;height:${side}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
      );
      await page.screenshot({ path: resolve(outDir, file), omitBackground: !maskable });
    }
  } finally {
    await browser.close();
  }
}

await main();
