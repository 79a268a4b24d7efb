/**
 * The premium gift sheet opened with 500 catalogue gifts and its four tabs visited under 4x CPU
 * throttling, beside the same with 10 gifts in the same run; the main thread's busy time as a ratio
 * (target 1.5).
 * Usage: npm run bench:giftsheet [-- --runs N]   (needs dist/: npm run build)
 */
import type { Page } from 'playwright-core';
import { busyMs, runBench, runCountRatio } from './bench_support';

const CPU_THROTTLING_RATE = 4;
/** A fixture author the sheet is opened for. */
const RECIPIENT = 1003;
const TABS = ['standard', 'premium', 'vip', 'lucky'] as const;

type Hooks = {
  __zelvoDev: {
    seedGiftCatalogue(count: number): void;
    openGiftSheet(input: { recipientId: number }): void;
  };
};

const frames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The busy time of opening the sheet and showing each of its tabs in turn. */
async function openAndVisit(page: Page, gifts: number): Promise<number> {
  await page.evaluate((n) => (window as unknown as Hooks).__zelvoDev.seedGiftCatalogue(n), gifts);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const before = await busyMs(cdp);
  await page.evaluate(
    (id) => (window as unknown as Hooks).__zelvoDev.openGiftSheet({ recipientId: id }),
    RECIPIENT,
  );
  const sheet = page.getByTestId('premium-gift-sheet');
  await sheet.locator('[data-gift-id]').first().waitFor();
  await frames(page);
  for (const [index, tab] of TABS.entries()) {
    await sheet.getByRole('tab').nth(index).click();
    await sheet.locator(`[role="tabpanel"][data-tab="${tab}"]:not([hidden])`).waitFor();
    await frames(page);
  }
  const busy = (await busyMs(cdp)) - before;
  await cdp.detach();
  return busy;
}

runBench('gift_sheet_tabs', () =>
  runCountRatio({
    name: 'gift_sheet_tabs',
    title: 'premium gift sheet',
    items: 'gifts',
    few: 10,
    many: 500,
    defaultRuns: 5,
    target: 1.5,
    cpuRate: CPU_THROTTLING_RATE,
    measure: openAndVisit,
  }),
);
