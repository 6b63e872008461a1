// Renders the PNG icons and the logo picture from public/icons/icon.svg, and
// the two home-screen shortcuts' icons from the app's own icon set (lucide).
// Run after changing the SVG and commit what it writes:
//   node scripts/render-icons.mjs
// It drives the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium);
// it never downloads a browser.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { __iconData as bell } from 'lucide-react/dist/esm/icons/bell.mjs';
import { __iconData as scanQrCode } from 'lucide-react/dist/esm/icons/scan-qr-code.mjs';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const svg = await readFile(`${publicDir}icons/icon.svg`);
const dataUrl = (text) => `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;
const source = dataUrl(svg);

// A shortcut's icon: the symbol the app shows for it, white on the app icon's black.
function shortcutSvg({ node }) {
  const parts = node.map(([tag, attributes]) => {
    const list = Object.entries(attributes)
      .filter(([name]) => name !== 'key')
      .map(([name, value]) => `${name}="${value}"`);
    return `<${tag} ${list.join(' ')}/>`;
  });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    '<rect width="24" height="24" rx="5.25" fill="#000"/>' +
    '<g transform="translate(5 5) scale(0.5833)" fill="none" stroke="#fff" stroke-width="2" ' +
    `stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g></svg>`
  );
}

// A maskable icon is cropped to a circle or squircle by the launcher, so it
// gets a full-bleed background and the mark inside the central safe zone.
const outputs = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/icon-maskable-512.png', size: 512, background: '#000000', scale: 0.8 },
  // The logo is drawn 85 to 140 px wide: 280 px fills it at twice the density, and a screen of three
  // times picks the 420 px copy (srcset, core/ui/appLogo.ts). The 512 px icon would be 13 KB on the
  // start screen's slow line where this is 7.
  { file: 'images/logo3.png', size: 280 },
  { file: 'images/logo3-420.png', size: 420 },
  { file: 'icons/shortcut-scan-96.png', size: 96, svg: shortcutSvg(scanQrCode) },
  { file: 'icons/shortcut-notifications-96.png', size: 96, svg: shortcutSvg(bell) },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { file, size, background, scale = 1, svg: drawing } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const drawn = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;background:${background ?? 'transparent'}">` +
        `<img src="${drawing === undefined ? source : dataUrl(drawing)}" width="${drawn}" height="${drawn}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: `${publicDir}${file}`, omitBackground: background === undefined });
    await page.close();
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
