import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function systemChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
}

/** Switches for every journey: no background traffic, no first-run pages. */
export const quietSwitches = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Options for journeys whose camera plays `video`, a Y4M file Chromium reads when the camera opens. */
export function fakeCamera(video: string) {
  return {
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        ...quietSwitches,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
    permissions: ['camera'],
    // The app's worker would answer the decoder's files from its cache, out of the journeys' reach.
    serviceWorkers: 'block' as const,
  };
}

/**
 * Holds the decoder's wasm back until the returned function is called, so that the camera screen
 * stays up, reading nothing, as long as a journey needs to look at it.
 */
export async function holdDecoder(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
