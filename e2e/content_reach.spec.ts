/**
 * What one account publishes, the other finds by touch: A's story from the avatar of A's profile, on
 * A's own profile tab and on B's phone through people discovery.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, phone } from './chat_roads';
import { appTexts, settledAppTexts } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';

type StoryWindow = Window & { __zelvoDev?: { openTextStory(): Promise<void> } };

test.beforeEach(async ({ control }) => {
  await control.reset();
  await control.docsReset();
});

/** From a profile page: the avatar's menu, "View story", and the story sheet on `storyId`. */
async function viewStoryFromAvatar(page: Page, profile: ReturnType<Page['locator']>, storyId: number) {
  const t = await appTexts(page);
  await profile.getByRole('button', { name: t('Profile Image'), exact: true }).tap();
  await page.getByRole('button', { name: t('View story') }).tap();
  await expect(page.locator(`[data-screen="StoryViewSheet"] [data-story-id="${storyId}"]`)).toBeVisible();
}

test('a text story of A shows from the avatar of A’s profile, to A and to B', async ({
  browser,
  standin,
  control,
}) => {
  const a = await phone(browser, standin.url, A);
  await a.evaluate(() => (window as StoryWindow).__zelvoDev?.openTextStory());
  const editor = a.locator('[data-screen="CameraEditScreen"][data-type="storyText"]');
  await editor.locator('.zv-edit__tools button').first().tap();
  await a.locator('.zv-edit__text-sheet textarea').fill('Out on the harbour');
  await a.locator('.zv-edit__text-sheet').getByRole('button', { name: 'Done' }).tap();
  await editor.locator('.zv-edit__post').tap();
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => (await control.posts()).stories.length).toBe(1);
  const [story] = (await control.posts()).stories;

  const ta = await settledAppTexts(a);
  const aDashboard = new DashboardPage(a);
  await aDashboard.navigation.getByRole('button', { name: ta('Profile'), exact: true }).tap();
  await viewStoryFromAvatar(a, aDashboard.screen.locator('[data-tab-view="profile"]'), story!.id);

  const b = await phone(browser, standin.url, B);
  const bDashboard = new DashboardPage(b);
  await bDashboard.tab('appointments').tap();
  await bDashboard.view('appointments').getByRole('button', { name: 'Mira Host' }).tap();
  const profile = b.locator('[data-screen="Profile"]');
  await expect(profile).toContainText('Mira Host');
  await viewStoryFromAvatar(b, profile, story!.id);
  await a.context().close();
  await b.context().close();
});
