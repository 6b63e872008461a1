import { defineConfig } from '@playwright/test';
import { quietSwitches, systemChromium } from './e2e/chromium';
import { artifactsDir, serviceCommand, serviceUrl } from './e2e/service';

export default defineConfig({
  testDir: 'e2e',
  outputDir: `${artifactsDir}/results`,
  fullyParallel: true,
  forbidOnly: true,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  // Journeys set up their data through the admin command line, a process per call: a loaded machine needs the room.
  timeout: 60_000,
  use: {
    baseURL: serviceUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    launchOptions: {
      executablePath: systemChromium(),
      args: quietSwitches,
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    // The reference service with a fresh database, serving the built app (npm run test:e2e builds it first).
    command: serviceCommand,
    url: `${serviceUrl}/api/checkUserVersion/2`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
