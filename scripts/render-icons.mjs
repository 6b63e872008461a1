// Renders the PNG icons and the logo picture from public/icons/icon.svg.
// Run after changing the SVG and commit what it writes:
//   node scripts/render-icons.mjs
// It drives the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium);
// it never downloads a browser.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const svg = await readFile(`${publicDir}icons/icon.svg`);
const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;

// A maskable icon is cropped to a circle or squircle by the launcher, so it
// gets a full-bleed background and the mark inside the central safe zone.
const outputs = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/icon-maskable-512.png', size: 512, background: '#000000', scale: 0.8 },
  { file: 'images/logo3.png', size: 512 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { file, size, background, scale = 1 } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const drawn = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;background:${background ?? 'transparent'}">` +
        `<img src="${source}" width="${drawn}" height="${drawn}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: `${publicDir}${file}`, omitBackground: background === undefined });
    await page.close();
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
