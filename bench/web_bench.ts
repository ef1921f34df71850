/**
 * What the benches that drive the web build in Chromium share: their numeric flags, a copy of
 * the current export served with a demo site, the browser, and the closing time line.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { dist, ensureExport, launchBrowser } from '../test_support/browser';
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
 * files as current), with a demo site of `site` mounted; then launches Chromium.
 */
export async function startWebBench(name: string, site: SiteOptions): Promise<WebBench> {
  ensureExport();
  const build = mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  cpSync(dist, build, { recursive: true, preserveTimestamps: true });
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
