/**
 * The app with the keyboard alone, in Chinese and English: Tab reaches each opener, Enter
 * opens its dialog or picker and the focus moves into it, Escape closes it and the focus is
 * back on the opener. Every control on the way carries a label in the UI's language.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  logInThroughUi,
  nextFrames,
  openPhonePage,
  serveDemoApp,
} from '../test_support/browser';

const app = serveDemoApp();
const CJK = /[\u3400-\u9fff]/;
const MAX_TABS = 120;

/** The test id of the focused element's nearest box with one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

/** Presses Tab until the element with `id` has the focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  const focused = () =>
    page.evaluate((want) => document.activeElement?.getAttribute('data-testid') === want, id);
  for (let i = 0; i < MAX_TABS; i++) {
    if (await focused()) {
      // Still there a frame later: a focus put back late by a closed window would otherwise
      // take the key meant for this control.
      await nextFrames(page);
      if (await focused()) return;
      continue;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${id} (last: ${await focusedId(page)})`);
}

/** Whether the focus is inside the element with `id`. */
const focusInside = (page: Page, id: string) =>
  page.waitForFunction(
    (within) =>
      document.querySelector(`[data-testid="${within}"]`)?.contains(document.activeElement) ===
      true,
    id,
    { timeout: 5000 },
  );

/**
 * The visible controls with no name, and, in English, those inside `scopes` (the opener and
 * its dialog, whose words are all the app's) named in Chinese. A language's own name ("中文")
 * is how a language choice reads in every language.
 */
function unlabelled(page: Page, english: boolean, scopes: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (arg) => {
      const out: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], button, a[href], input',
      );
      const inScope = (el: Element) =>
        arg.scopes.some((id) => el.closest(`[data-testid="${id}"]`) !== null);
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const label = (
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          el.innerText ??
          ''
        ).trim();
        const id = el.dataset.testid ?? el.tagName.toLowerCase();
        if (label === '') out.push(`${id}: no label`);
        else if (
          arg.english &&
          inScope(el) &&
          new RegExp(arg.cjk).test(label) &&
          label !== arg.endonym
        )
          out.push(`${id}: ${label}`);
      }
      return out;
    },
    { english, cjk: CJK.source, scopes, endonym: '中文' },
  );
}

interface Opener {
  /** The controls Enter is pressed on first, one after another, to reach the opener's screen. */
  path: readonly string[];
  opener: string;
  opened: string;
  /** Its rows are the site's own names, which may be Chinese in English too. */
  siteNames?: boolean;
  /** The box the focus must be in once open, when not `opened` itself. */
  box?: string;
}

const OPENERS: readonly Opener[] = [
  { path: ['tab-home'], opener: 'home-date-date', opened: 'date-picker' },
  { path: ['tab-overview'], opener: 'overview-pick', opened: 'org-tree-page', siteNames: true },
  { path: ['tab-user'], opener: 'personal-logout', opened: 'dialog-title', box: 'dialog' },
  { path: ['tab-user', 'personal-settings'], opener: 'settings-timeout', opened: 'timeout-dialog' },
  { path: [], opener: 'settings-carbon-01000', opened: 'carbon-dialog' },
];

test.each(['zh-CN', 'en-US'])(
  'dialogs and pickers with the keyboard alone (%s)',
  async (locale) => {
    const { context, page, errors } = await openPhonePage(app, { logIn: false, locale });
    await logInThroughUi(page, app.url);
    await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
    const walked: Record<string, string> = {};
    const labels: Record<string, string[]> = {};
    for (const { path, opener, opened, box, siteNames } of OPENERS) {
      for (const step of path) {
        await tabTo(page, step);
        await page.keyboard.press('Enter');
      }
      await tabTo(page, opener);
      const before = await unlabelled(page, locale === 'en-US', [opener]);
      await page.keyboard.press('Enter');
      await byTestId(page, opened).first().waitFor({ timeout: 20000 });
      await focusInside(page, box ?? opened);
      const within = await unlabelled(page, locale === 'en-US', siteNames ? [] : [box ?? opened]);
      labels[opener] = [...before, ...within];
      await page.keyboard.press('Escape');
      await byTestId(page, opened).first().waitFor({ state: 'detached', timeout: 5000 });
      // The modal window itself goes once its fade has ended, and puts the focus back as it
      // goes: the next step starts only then, so no late focus lands in the middle of it.
      await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'), undefined, {
        timeout: 5000,
      });
      walked[opener] = await page
        .waitForFunction(
          (id) => document.activeElement?.getAttribute('data-testid') === id,
          opener,
          { timeout: 5000 },
        )
        .then(
          () => 'back on its opener',
          async () => `focus on "${await focusedId(page)}"`,
        );
    }
    // The look and the language are radios: Enter on one chooses it, the focus stays there.
    const chosen: Record<string, string | null> = {};
    for (const id of ['settings-scheme-dark', 'settings-scheme-system']) {
      await tabTo(page, id);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (want) =>
          document.querySelector(`[data-testid="${want}"]`)?.getAttribute('aria-checked') ===
          'true',
        id,
        { timeout: 5000 },
      );
      chosen[id] = await focusedId(page);
    }
    expect(chosen).toEqual({
      'settings-scheme-dark': 'settings-scheme-dark',
      'settings-scheme-system': 'settings-scheme-system',
    });
    expect(walked).toEqual(
      Object.fromEntries(OPENERS.map(({ opener }) => [opener, 'back on its opener'])),
    );
    expect(labels).toEqual(Object.fromEntries(OPENERS.map(({ opener }) => [opener, []])));
    expect(errors).toEqual([]);
    await context.close();
  },
);
