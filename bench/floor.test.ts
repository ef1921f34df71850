import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serveDir, type Served } from '../test_support/browser';
import { FLOOR_FILES, floorUrl } from './floor';

let dir: string;
let served: Served;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'floor-test-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  for (const [file, text] of Object.entries(FLOOR_FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  served = await serveDir(dir);
});

afterAll(async () => {
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

// The floor's round trips hang on how the host caches its files: a warm load must find the
// script cached, and its document either revalidated or cached as chosen.
describe('the floor page as the web host serves it', () => {
  test.each([
    [true, 'no-cache'],
    [false, 'public, max-age=31536000, immutable'],
  ])('document round trip %s: %s', async (documentRoundTrip, cacheControl) => {
    const answer = await fetch(floorUrl(served.url, documentRoundTrip));
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    // The floor itself, not the app's index.html that unknown paths get.
    expect(page).toContain('data-testid="home-figures-0-value"');
    const script = /<script src="([^"]+)"/.exec(page)![1];
    const code = await fetch(new URL(script, served.url));
    expect(code.status).toBe(200);
    expect(code.headers.get('cache-control')).toMatch(/immutable/);
    expect(await code.text()).toContain('fetch(');
  });

  test('the revalidated document costs a round trip without a body', async () => {
    const url = floorUrl(served.url, true);
    const etag = (await fetch(url)).headers.get('etag')!;
    const again = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });
});
