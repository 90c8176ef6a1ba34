import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpus } from 'node:os'

/** Debian's Chromium (CHROMIUM_PATH, else the one on PATH); no browser download, no way out but loopback. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  // Each journey runs its own demo shop beside its browser: half the cores, two to six at a time.
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  reporter: [['list']],
  // Screenshot baselines live beside the tests, one picture per name, the same on every machine
  // that draws with Debian's Chromium and fonts-noto-cjk.
  snapshotPathTemplate: '{testDir}/looks/{arg}{ext}',
  expect: {
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.005 },
  },
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The phone's clock reads the demo shop's zone, China Standard Time: "today" is one day on both.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--proxy-server=http://127.0.0.1:9',
        '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
})
