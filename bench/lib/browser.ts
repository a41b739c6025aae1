import type { Browser, CDPSession, Page } from 'playwright-core';

import { KEEP_NAMES, PROBES, type Since } from './probes';

/** A phone-sized page of its own context, with the probes in place before its scripts run. */
export async function probedPage(browser: Browser, rowIds: string[] = []): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript((ids) => {
    (window as unknown as { benchRowIds: string[] }).benchRowIds = ids;
  }, rowIds);
  await page.addInitScript(PROBES);
  return page;
}

type Probed = Window & {
  benchSince: (since: number) => Since;
  benchFrame: () => Promise<number>;
  benchFrameMs: (frames?: number) => Promise<number>;
};

/** Commits, rows drawn and long tasks since a time on the page's clock. */
export const since = (page: Page, start: number): Promise<Since> =>
  page.evaluate((t) => (window as unknown as Probed).benchSince(t), start);

/** The page's frame interval, measured there. */
export const frameMs = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Probed).benchFrameMs());

const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's processor by `rate` (1 restores it); the setting lasts while its session does. */
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
