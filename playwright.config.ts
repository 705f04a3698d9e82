/*
 * Runs the browser tests against a server that Playwright starts itself; one port number feeds the
 * base URL, the address polled for readiness and the server's own PORT. The tests share that
 * server and its in-memory database, so a run begins with fresh data but parallel tests see each
 * other's changes. The serial project therefore waits until the journeys have passed and uses one
 * worker.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * `|| true` keeps execSync from throwing while the config loads on a machine without chromium.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim()
const PORT = Number(process.env.E2E_PORT || 4317)
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 6 : 8),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath, args },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testMatch: /\.spec\.ts$/ },
    { name: 'serial', testMatch: /\.serial\.ts$/, dependencies: ['journeys'], workers: 1 },
    { name: 'camera', testMatch: /\.camera\.ts$/ },
  ],
  webServer: {
    command: 'npx tsx server/index.ts',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(PORT), HOST: '127.0.0.1', STANDIN_TEST: '1', DB_FILE: ':memory:', TOKEN_TTL_SECONDS: '7200' },
  },
})
