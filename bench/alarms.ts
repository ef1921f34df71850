/**
 * What the alarm watch costs and how soon it tells, in Chromium against the demo site, at the
 * app's real interval (no clock tricks): the time from an alarm raised on the site to the
 * browser's notification (median and max of `--runs N`, 5 by default; each alarm raised at a
 * random moment of the minute, as a real one would be), and the requests for the messages the
 * watch made per hour while the app was open.
 *
 *   npm run bench:alarms [-- --runs N]
 */
import type { AddressInfo } from 'node:net';

import { ALARM_POLL_MS } from '../src/common/alarms/alarm_timing';
import { byTestId, logInThroughUi, phoneContext } from '../test_support/browser';
import { KEEP_NOTIFICATIONS } from '../test_support/kept_notifications';
import { option, runBench, startWebBench } from './web_bench';

const runs = Math.max(1, Math.round(option('runs', 5)));

runBench(async () => {
  const bench = await startWebBench('alarms', { faults: true });
  try {
    const { web, browser } = bench;
    const sitePort = (web.site!.server.address() as AddressInfo).port;
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications'], { origin: web.url });
    await context.addInitScript(KEEP_NOTIFICATIONS);
    const page = await context.newPage();
    const looks: number[] = [];
    page.on('request', (r) => {
      if (/\/mapi\/v1\/messages\?page=1&/.test(r.url())) looks.push(Date.now());
    });
    await logInThroughUi(page, web.url);
    await byTestId(page, 'tab-user').click();
    await byTestId(page, 'personal-settings').click();
    await byTestId(page, 'settings-alarms-switch').click();
    await byTestId(page, 'settings-alarms-quiet').waitFor();
    await page.goBack();
    const watchStart = Date.now();
    const before = looks.length;

    const latencies: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(Math.random() * ALARM_POLL_MS);
      const count = await page.evaluate(() => window.__shown!.length);
      const raised = Date.now();
      const answer = await fetch(`http://127.0.0.1:${sitePort}/__demo/alarms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: `测速告警 ${i + 1}`, detail: '' }),
      });
      if (answer.status !== 201) throw new Error(`raising an alarm: HTTP ${answer.status}`);
      await page.waitForFunction((n) => window.__shown!.length > n, count, {
        timeout: ALARM_POLL_MS + 30_000,
      });
      const at = await page.evaluate((n) => window.__shown![n].at, count);
      latencies.push(at - raised);
      console.log(`  alarm ${i + 1}: told after ${((at - raised) / 1000).toFixed(1)} s`);
    }
    const hours = (Date.now() - watchStart) / 3_600_000;
    const sorted = [...latencies].sort((a, b) => a - b);
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    console.log(
      `raised → notification, ${runs} alarms at the ${ALARM_POLL_MS / 1000} s interval: median ${(median / 1000).toFixed(1)} s, max ${(sorted[sorted.length - 1] / 1000).toFixed(1)} s (expected: about half the interval, at most one interval plus a request)`,
    );
    console.log(
      `watch requests while open: ${looks.length - before} in ${(hours * 60).toFixed(1)} min = ${((looks.length - before) / hours).toFixed(0)} per hour (one GET of messages page 1, 10 rows, per look)`,
    );
    await context.close();
  } finally {
    await bench.close();
  }
});
