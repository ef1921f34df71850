import type { Browser } from 'playwright-core';
import { byTestId, launchBrowser, phoneContext, serveExport, snap, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveExport();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

test('the web build starts with the title and the loading screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url);
  await byTestId(page, 'loading-screen').waitFor();
  await byTestId(page, 'loading-indicator').waitFor();
  expect(await page.title()).toBe('能源管理');
  await snap(page, 'start-loading');
  expect(errors).toEqual([]);
  await context.close();
});
