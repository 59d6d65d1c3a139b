import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_CHROMIUM_ARGS } from './bench/lib/bench-chromium';

const port = Number(process.env.BRIMLOCK_E2E_PORT ?? 8199);
// One fresh back-office database per run; workers inherit it through the environment.
process.env.BRIMLOCK_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'brimlock-e2e-'));
process.env.BRIMLOCK_E2E_ADMIN_TOKEN ??= 'e2e-admin-token';
process.env.BRIMLOCK_E2E_URL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  // One retry: a test that fails twice fails the run; one that passes on its retry is reported as flaky.
  retries: 1,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: process.env.BRIMLOCK_E2E_URL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx backoffice/main.ts',
    url: `${process.env.BRIMLOCK_E2E_URL}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      BRIMLOCK_PORT: String(port),
      BRIMLOCK_HOST: '127.0.0.1',
      BRIMLOCK_DATA_DIR: process.env.BRIMLOCK_E2E_DATA,
      BRIMLOCK_ADMIN_TOKEN: process.env.BRIMLOCK_E2E_ADMIN_TOKEN,
    },
  },
});
