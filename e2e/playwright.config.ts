import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';

// E2E_WORKSPACE=name keeps results apart for runs side by side in one checkout.
const workspace = process.env.E2E_WORKSPACE ? `/${process.env.E2E_WORKSPACE}` : '';

export default defineConfig({
  testDir: '.',
  outputDir: `../test-results${workspace}`,
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list'], ['./faultMatrixReporter.ts']]
    : [
        ['list'],
        ['html', { open: 'never', outputFolder: `../playwright-report${workspace}` }],
        ['./faultMatrixReporter.ts'],
      ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    ignoreHTTPSErrors: true,
    // The app's offline worker would answer later loads from its cache; only the web app tests allow it.
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'Asia/Yangon',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Service workers refuse the sandbox's self-signed certificate without it.
        '--ignore-certificate-errors',
      ],
    },
  },
});
