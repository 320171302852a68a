import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; Playwright never downloads a browser here.
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
    } catch {
      /* try the next name */
    }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 8181)
// The stand-in language model the app's server talks to during the browser tests (scripts/fake-model.mjs).
const modelPort = port + 1000
// A fresh database for every run: the browser tests start from the seed.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'quorvia-e2e-'))
export const seedPassword = 'e2e-Pass-2027'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30000,
  expect: { timeout: 8000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['./scripts/playwright-reporter.mjs']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node scripts/fake-model.mjs',
      port: modelPort,
      reuseExistingServer: false,
      timeout: 30000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { FAKE_MODEL_PORT: String(modelPort) },
    },
    {
      command: 'node --import tsx server/main.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        PORT: String(port), DATA_DIR: dataDir, SEED_PASSWORD: seedPassword, HOST: '127.0.0.1',
        AI_BASE_URL: `http://127.0.0.1:${modelPort}/v1`, AI_API_KEY: 'e2e-model-key', AI_MODEL: 'fake-model',
      },
    },
  ],
})
