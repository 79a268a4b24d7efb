/**
 * Shared-element flights: the conversation header's avatar flies into the photo preview and back, and
 * under reduced motion the same road just navigates.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChatWith } from './chat_roads';
import { DashboardPage } from './pages/dashboard_page';
import { skipFirstRunSheet } from './pages/first_run_sheet';

const MIRA = 1001;

/**
 * Tags are the data-hero values of the elements that carried a view-transition-name at that
 * moment. The new list stays empty until the page's update has finished, so a flight still under
 * way shows an empty one.
 */
interface Flight {
  old: string[];
  next: string[];
}
type FlightWindow = Window & { __heroFlights?: Flight[] };

/** Records, for each view transition, the tags named in its old and in its new picture. */
async function recordFlights(page: Page): Promise<void> {
  // An init script runs on later page loads, before the page's own scripts, so this must be called
  // before the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const flights: Flight[] = [];
    (window as FlightWindow).__heroFlights = flights;
    const doc = document as unknown as { startViewTransition?: (update: () => unknown) => unknown };
    // The browser's own function is kept before it is replaced below, and bound because it throws
    // when called without its document.
    const start = doc.startViewTransition?.bind(doc);
    if (!start) return;
    // A data-hero tag alone does not make an element fly; it counts here once its inline style
    // names it for the transition.
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('[data-hero]')]
        .filter((element) => element.style.getPropertyValue('view-transition-name') !== '')
        .map((element) => element.dataset.hero ?? '');
    doc.startViewTransition = (update) => {
      const flight: Flight = { old: named(), next: [] };
      flights.push(flight);
      // The old names are read before the browser starts. The new ones are read after the awaited
      // update, when the new screen is in the DOM, and inside the callback, so the browser has not
      // yet taken its new picture.
      return start(async () => {
        await update();
        flight.next = named();
      });
    };
  });
}

const flights = (page: Page) => page.evaluate(() => (window as FlightWindow).__heroFlights ?? []);

async function openPeerPhoto(page: Page) {
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  const chat = await openChatWith(page, MIRA);
  const avatar = chat.locator('.zv-chat-header__avatar');
  await expect(avatar).toHaveAttribute('data-hero', `profile-${MIRA}`);
  await avatar.click();
  const preview = page.locator('[data-screen="ProfilePreviewInteractiveScreen"]');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.zv-photo-preview__photo')).toHaveAttribute('data-hero', `profile-${MIRA}`);
  return { chat, preview };
}

test('the header avatar flies into the photo preview and back; the names are gone afterwards', async ({
  page,
}) => {
  await recordFlights(page);
  const { chat, preview } = await openPeerPhoto(page);
  const tag = `profile-${MIRA}`;
  await expect.poll(async () => (await flights(page)).find((f) => f.next.includes(tag))).toBeTruthy();
  expect((await flights(page)).find((f) => f.next.includes(tag))?.old).toContain(tag);

  await preview.locator('.zv-photo-preview__close').click();
  await expect(preview).toHaveCount(0);
  await expect(chat.locator('.zv-chat-header__avatar')).toBeVisible();
  // Opening and closing each end on a screen with the tagged photo, 1 + 1 = 2. It is polled
  // because the screen can be visible before the recorder has read the new names.
  await expect.poll(async () => (await flights(page)).filter((f) => f.next.includes(tag)).length).toBe(2);
  // A name left behind would join the next transition, and two rendered elements sharing one name
  // make the browser skip it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-hero]')].some(
          (element) => element.style.getPropertyValue('view-transition-name') !== '',
        ),
      ),
    )
    .toBe(false);
});

test('under reduced motion the same road navigates without a transition', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordFlights(page);
  const { chat, preview } = await openPeerPhoto(page);
  await preview.locator('.zv-photo-preview__close').click();
  await expect(chat.locator('.zv-chat-header__avatar')).toBeVisible();
  // Even a transition without a named element would add an entry, so an empty list means that none
  // was started.
  expect(await flights(page)).toEqual([]);
});
