/**
 * What the benches that drive the web build in Chromium share: their numeric flags, a copy of
 * the current export served with a demo site, the browser, and the closing time line.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { dist, ensureExport, launchBrowser, PHONE } from '../test_support/browser';
import { startWebHost, type RunningHost } from '../host/start';
import type { SiteOptions } from '../site/site';
import { guardLoopback } from '../test_support/loopback_guard';

// Benches reach the loopback only, like the tests.
guardLoopback();

// The browser runs in Asia/Shanghai; the site's "today" should be the same day.
process.env.TZ ??= 'Asia/Shanghai';

/** `--name N` of the command line: a finite number of at least 0, else `fallback`. */
export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export interface WebBench {
  web: RunningHost;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the export when stale and serves a copy of it, so an export rebuilt meanwhile cannot
 * change the build under a run (its times kept, so the host still takes the stored compressed
 * files as current), with a demo site of `site` mounted and `files` (path in the export → text)
 * added beside the app's own; then launches Chromium.
 */
export async function startWebBench(
  name: string,
  site: SiteOptions,
  files: Readonly<Record<string, string>> = {},
): Promise<WebBench> {
  ensureExport();
  const build = mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  cpSync(dist, build, { recursive: true, preserveTimestamps: true });
  for (const [file, text] of Object.entries(files)) {
    const to = path.join(build, file);
    mkdirSync(path.dirname(to), { recursive: true });
    writeFileSync(to, text);
  }
  let web: RunningHost | undefined;
  try {
    web = await startWebHost({ dist: build, site });
    const browser = await launchBrowser();
    const host = web;
    return {
      web: host,
      browser,
      close: async () => {
        try {
          await browser.close();
          await host.close();
        } finally {
          rmSync(build, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    await web?.close();
    rmSync(build, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A phone-sized context with its profile on disk, in a folder of its own that `close` removes:
 * the browser keeps a code cache only for such a profile, and a phone's browser returning to
 * the app has one. Its clock runs in TZ, the site's zone, so both agree on "today".
 */
export async function returningPhoneContext(): Promise<{
  context: BrowserContext;
  close(): Promise<void>;
}> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: process.env.TZ,
      colorScheme: 'light',
    });
    return {
      context,
      close: async () => {
        try {
          await context.close();
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The browser's own emulation of a phone on one page (set before it navigates; it holds across
 * its loads): `rtt` ms added to every request, `mbit` Mbit/s each way (0: unlimited), and the
 * CPU `cpu` times slower (1 unless told).
 */
export async function emulate(
  cdp: CDPSession,
  { rtt, mbit, cpu = 1 }: { rtt: number; mbit: number; cpu?: number },
): Promise<void> {
  const bytesPerSecond = mbit > 0 ? (mbit * 1_000_000) / 8 : -1;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rtt,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** Runs a bench's `main`, then prints how long it took; a failure is printed and exits non-zero. */
export function runBench(main: () => Promise<void>): void {
  const started = performance.now();
  main().then(
    () => console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
