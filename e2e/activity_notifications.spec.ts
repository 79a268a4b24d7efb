/**
 * What one account does reaches the other's notifications: A (Mira) likes, comments on and sends a gift
 * to B's post, and writes to B; B finds the three in the activity inbox and the message in the banner.
 */
import { expect, test } from './fixtures';
import { A, B, openChatWith, phone } from './chat_roads';
import { DashboardPage } from './pages/dashboard_page';
import { settledAppTexts } from './pages/app_texts';
import type { PostDevWindow } from './pages/post_phone';

const POST_ID = 901;
const BALLOON_ID = 4;

test('a like, a comment and a gift from A show in B’s notifications, and A’s message in B’s banner', async ({
  browser,
  standin,
  control,
}) => {
  // The like count of 1 and the single rows expected below hold only if nothing is left from an
  // earlier test, in the app's state or in the documents.
  await control.reset();
  await control.docsReset();
  const a = await phone(browser, standin.url, A);
  // If the page has no `__zelvoDev`, the optional call gives undefined and the comparison with
  // `true` fails here, not at a later tap.
  expect(await a.evaluate((id) => (window as PostDevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(
    true,
  );
  const card = a.getByTestId('post-card');
  await card.getByTestId('post-like').tap();
  // Polled on the server, since the tap returns before its request has been handled.
  await expect.poll(async () => (await control.posts()).likes[POST_ID]).toBe(1);
  await a.locator('.zv-comment-input textarea').fill('Such warm colours');
  await a.locator('.zv-comment-input__send').tap();
  await expect(a.getByTestId('comment-row').filter({ hasText: 'Such warm colours' })).toHaveCount(1);
  await a.emulateMedia({ reducedMotion: 'reduce' });
  await card.getByTestId('post-gift').tap();
  await a.locator(`[data-gift-id="${BALLOON_ID}"]`).tap();
  await a.getByTestId('gift-send').tap();
  await expect(a.getByTestId('gift-reveal')).toHaveAttribute('data-gift-id', String(BALLOON_ID));

  // B's phone opens after all three actions, so the inbox finds them already recorded.
  const b = await phone(browser, standin.url, B, ['notifications']);
  const t = await settledAppTexts(b);
  await new DashboardPage(b)
    .view('home')
    .getByRole('button', { name: t('Notifications') })
    .tap();
  const inbox = b.locator('[data-screen="NotificationScreen"]');
  // Narrowed to A's display name, so that rows from other accounts do not count.
  const rows = inbox.getByRole('listitem').filter({ hasText: 'Mira Host' });
  await expect(rows.filter({ hasText: t('has liked your post') })).toHaveCount(1);
  // The placeholder is part of the lookup key, so the text is translated first and the comment put
  // in afterwards.
  await expect(
    rows.filter({
      hasText: t('has commented on your post : @comment_description').replace(
        '@comment_description',
        'Such warm colours',
      ),
    }),
  ).toHaveCount(1);
  await expect(rows.filter({ hasText: t('has sent you gift') })).toHaveCount(1);

  // B leaves the inbox, as the banner is looked for outside it, and A's post has to be gone before
  // the chat is opened.
  await b.goBack();
  await a.goBack();
  await expect(a.locator('[data-screen="SinglePostScreen"]')).toHaveCount(0);
  const chat = await openChatWith(a, B.id);
  await chat.getByRole('textbox').fill('Are you there?');
  await chat.getByRole('button', { name: 'Send', exact: true }).tap();
  const banner = b.getByTestId('chat-in-app-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Are you there?');
  await a.context().close();
  await b.context().close();
});
