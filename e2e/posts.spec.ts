/**
 * Post cards and comments across two phones: A (Mira, 1001) and B (the demo viewer, 1002, reading
 * Arabic), on B's fixture image post with two pinned comments.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import type { DevControlClient } from '../dev/control_client';
import { builtInText } from './pages/app_texts';
import { swipeUpUntilInView } from './pages/touch';
import { DEMO_VIEWER, MIRA, signInAs, type PostDevWindow, type Who } from './pages/post_phone';

/**
 * The counts in these tests rest on this post starting with two comments, both pinned: one more
 * makes three rows, and the new one stands at index 2.
 */
const POST_ID = 901;
const TEXT_POST_ID = 902;
const BALLOON_ID = 4;
/**
 * The price of one balloon in coins, so a single send must show in the ledger as one entry of -20.
 */
const BALLOON = 20;
const A = MIRA;
const B = DEMO_VIEWER;

type DevWindow = PostDevWindow;
const signIn = signInAs;

/**
 * Opens the post through the app's dev hook instead of by navigation. The hook must answer true:
 * when it is absent, the optional chaining gives undefined and the check fails here rather than
 * later on a screen that never came.
 */
async function openPost(page: Page, postId = POST_ID): Promise<void> {
  expect(await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openPostCard(id), postId)).toBe(true);
  await expect(page.locator('[data-screen="SinglePostScreen"]')).toBeVisible();
}

/**
 * Makes a second phone in a browser context of its own, so its sign-in does not touch the session
 * of the test's own page. The caller closes that context when it is done.
 */
async function phone(browser: Browser, standin: Standin, who: Who): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  // The block on addresses outside the local machine is set on the context before its page exists,
  // so it already holds for the first request of the sign-in.
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await signIn(page, who);
  return page;
}

/** A text in either language the phones read. */
const either = (key: string) => new RegExp(`^(${builtInText('en', key)}|${builtInText('ar', key)})$`);
const rows = (page: Page) => page.getByTestId('comment-row');
const field = (page: Page) => page.locator('.zv-comment-input textarea');
const sendButton = (page: Page) => page.locator('.zv-comment-input__send');
const commentCount = (page: Page) => page.getByTestId('post-comment');

test('A mentions B in a comment; B sees it after the pinned ones and replies; A sees the reply count', async ({
  page,
  browser,
  standin,
  control,
}) => {
  await signIn(page, A);
  await openPost(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(commentCount(page)).toHaveText('2');

  await field(page).click();
  await field(page).pressSequentially('Lovely @demo');
  await page.locator('.zv-reel__mentions button', { hasText: '@demo_viewer' }).click();
  await field(page).pressSequentially('see you there');
  await sendButton(page).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText('@demo_viewer');
  await expect(commentCount(page)).toHaveText('3');
  // Looked up by author, which works as long as A has no earlier comment in the fixtures.
  const sent = (await control.posts()).comments.find((c) => c.user_id === A.id)!;
  expect([sent.comment, sent.mentioned_user_ids]).toEqual(['Lovely  @1002 see you there', '1002']);

  // B's phone starts only after A's comment is stored, so its first load already holds two pinned
  // rows and the new one at index 2.
  const b = await phone(browser, standin, B);
  await openPost(b);
  await expect(rows(b)).toHaveCount(3);
  await expect(rows(b).nth(0)).toHaveAttribute('data-pinned', 'true');
  await expect(rows(b).nth(1)).toHaveAttribute('data-pinned', 'true');
  await expect(rows(b).nth(2)).toContainText('@demo_viewer');
  await expect(commentCount(b)).toHaveText('3');
  await rows(b).nth(2).locator('.zv-comment__reply').click();
  // The line naming the author shows that the field is in reply mode. Typing waits for it, because
  // text sent before that could go out as a plain comment.
  await expect(b.locator('.zv-comment-input__replying')).toContainText('@mira_host');
  await field(b).pressSequentially('Thank you!');
  await sendButton(b).click();
  await expect(b.getByTestId('reply-row')).toHaveCount(1);
  // A reply leaves the post's count alone.
  await expect(commentCount(b)).toHaveText('3');

  // A leaves the post and opens it again, so what follows checks a fresh reading of the post and
  // not a live update of the screen she had open.
  await page.locator('.zv-custom-app-bar').getByRole('button').first().click();
  await openPost(page);
  // "View 1 Replies", in the phone's language.
  await expect(page.locator('.zv-comment__more')).toHaveCount(1);
  await expect(page.locator('.zv-comment__more')).toContainText('1');
  // The reply's text is looked for only after this tap, which unfolds the replies under their
  // comment.
  await page.locator('.zv-comment__more').click();
  await expect(page.getByTestId('reply-row')).toContainText('Thank you!');
  // This context was made by hand from the shared browser, so the test closes it itself; the page
  // fixture looks after its own page only.
  await b.context().close();
});

test('A sends a gift from B’s post card: charged once, the reveal plays; a forged delete of B’s post is refused', async ({
  page,
  control,
}) => {
  await signIn(page, A);
  await openPost(page);
  const card = page.getByTestId('post-card');
  // Another user's post offers "Report" only.
  await card.getByTestId('post-menu').click();
  await expect(page.getByRole('menuitem')).toHaveCount(1);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the gift button is clicked, or it could still lie over the
  // card.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  // The send button breathes while a gift is picked; held still, it can be clicked as it stands.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await card.getByTestId('post-gift').click();
  await page.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  await page.getByTestId('gift-send').click();
  await expect(page.getByTestId('gift-reveal')).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  // The ledger and the request log are checked separately: a double charge for one request would
  // give [-20, -20] here, while a repeated request would show in the count below.
  const charges = (await control.appLedger(A.id)).filter((entry) => entry.endpoint === 'misc/sendGift');
  expect(charges.map((entry) => entry.amount)).toEqual([-BALLOON]);
  expect(await control.requests('/api/misc/sendGift')).toHaveLength(1);

  // The refusal is proved twice: the delete answers false, and the same post can still be opened
  // afterwards.
  expect(await page.evaluate((id) => (window as DevWindow).__zelvoDev?.deletePost(id), POST_ID)).toBe(false);
  expect(await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(true);
});

test('likes: two quick taps send one request; a hold opens the reactions and a far-right release likes with 👍', async ({
  page,
  control,
}) => {
  await signIn(page, A);
  await openPost(page);
  const like = page.getByTestId('post-like');
  // Both clicks come without a pause, so the second lands before the first like has been answered.
  await like.dblclick();
  await expect.poll(async () => (await control.requests('/api/post/likePost')).length).toBe(1);
  // The second tap of the pair came while the like was on its way: it did nothing.
  await expect(page.getByTestId('post-like-count')).toHaveText('1');

  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // This tap takes the like back. It adds nothing to the likePost log, which is why the test ends
  // at two such requests: one from the double tap and one from the reaction.
  await like.click();
  await expect(page.getByTestId('post-like-count')).toHaveText('0');
  const box = (await like.boundingBox())!;
  // Raw mouse steps are used because the press must last until the picker appears; a normal click
  // would let go at once.
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await expect(page.getByTestId('reaction-picker')).toBeVisible();
  // Letting go on the spot where the hold began picks nothing, and the picker stays open for a
  // second gesture.
  await page.mouse.up();
  await expect(page.getByTestId('reaction-picker')).toBeVisible();
  const width = page.viewportSize()!.width;
  // Two pixels from the right edge is far from the button itself, yet the release there still
  // counts as a choice: it closes the picker and sets 👍.
  await page.mouse.move(width - 2, 200);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('reaction-picker')).toHaveCount(0);
  await expect(like).toHaveAttribute('data-reaction', '👍');
  await expect.poll(async () => (await control.requests('/api/post/likePost')).length).toBe(2);
});

/** Drags the comment sheet by its header, `dy` px down (up when negative). */
async function dragSheetHandle(page: Page, sheet: Locator, dy: number): Promise<void> {
  const grip = sheet.getByTestId('comment-sheet-handle');
  // Hovering waits until the handle stops moving: a sheet still settling from the last drag moves it.
  await grip.hover();
  const handle = (await grip.boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move goes in two steps so that the sheet sees a drag under way and not one jump: for -300
  // the pointer passes -150 first.
  await page.mouse.move(x, y + dy / 2);
  await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

test('the comment sheet loads the next page when the finger nears the end of the list', async ({
  page,
  control,
}) => {
  const comment = (id: number) => ({
    id,
    post_id: POST_ID,
    user_id: B.id,
    comment: `Page comment ${id}`,
    comment_id: null,
    is_pinned: 0,
    likes: 0,
    replies_count: 0,
    mentioned_user_ids: '',
    is_liked: false,
    user: { id: B.id, username: 'demo_viewer', fullname: 'Demo Viewer' },
    mentionedUsers: [],
  });
  // The ids run downwards: the first page holds 2000 to 1981 and the second 1980 to 1976, so 1981
  // is the id the second request must carry.
  const page1 = Array.from({ length: 20 }, (_, i) => comment(2000 - i));
  const page2 = Array.from({ length: 5 }, (_, i) => comment(1980 - i));
  const path = '/api/post/fetchPostComments';
  // Each answer serves one request, and they are set one after the other, so the first load gets
  // the 20 comments and the next one the 5. They must be in place before the sheet opens.
  for (const comments of [page1, page2])
    await control.answer(
      path,
      200,
      { status: true, message: 'Success', data: { comments, pinnedComments: [] } },
      { times: 1 },
    );
  await signIn(page, A);
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openServerPostList([id]), POST_ID);
  await page.getByTestId('post-card').getByTestId('post-comment').tap();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment-row')).toHaveCount(20);
  // Pulled up to its full size first, as a reader does.
  await dragSheetHandle(page, sheet, -300);
  await expect(sheet).toHaveAttribute('data-size', '0.93');
  // Comment 1976 is the last of the second page, so it can come into view only after that page has
  // been loaded and added to the list.
  await swipeUpUntilInView(
    page,
    sheet.locator('.zv-comment-sheet__list'),
    sheet.getByText('Page comment 1976'),
  );
  await expect(sheet.getByTestId('comment-row')).toHaveCount(25);
  // The request bodies are read as form fields. A field that was not sent reads as null, which is
  // what the first load must give, since it has no last comment to continue from.
  const asked = (await control.requests(path)).map((request) =>
    new URLSearchParams(request.body).get('last_item_id'),
  );
  // A further rest at the end asks again, after the last comment shown.
  expect(asked.slice(0, 2)).toEqual([null, '1981']);
});

test('the comment sheet drags between its sizes; an image comment shows its picture and a Plus author the VIP badge', async ({
  page,
  control,
}) => {
  const user = { id: B.id, username: 'demo_viewer', fullname: 'Demo Viewer', is_plus_active: 1 };
  const base = {
    post_id: POST_ID,
    user_id: B.id,
    comment_id: null,
    is_pinned: 0,
    likes: 0,
    replies_count: 0,
  };
  // In a comment of type 1 the text field holds the path of a picture; in one of type 0 it holds
  // words. The test has one of each to show that the path is drawn as an image and not printed.
  const comments = [
    { ...base, id: 3001, type: 1, comment: '/assets/images/ic_vip_3d.svg', user, mentionedUsers: [] },
    { ...base, id: 3002, type: 0, comment: 'Words only', user, mentionedUsers: [] },
  ];
  await control.answer(
    '/api/post/fetchPostComments',
    200,
    { status: true, message: 'Success', data: { comments, pinnedComments: [] } },
    { times: 1 },
  );
  await signIn(page, A);
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openServerPostList([id]), POST_ID);
  await page.getByTestId('post-card').getByTestId('post-comment').click();
  const sheet = page.getByTestId('comment-sheet');
  const rows = sheet.getByTestId('comment-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().getByTestId('comment-image')).toBeVisible();
  await expect(rows.first()).not.toContainText('ic_vip_3d');
  await expect(rows.nth(1).locator('[data-kind="vip"]')).toBeVisible();
  await expect(rows.nth(1)).toHaveAttribute('data-border', 'medium');

  const height = page.viewportSize()!.height;
  await expect(sheet).toHaveAttribute('data-size', '0.55');
  // Taking the sizes as shares of the screen height, the middle of 0.55 and 0.93 is 0.74. Up by
  // 0.25 gives 0.80, which settles at 0.93; down by 0.25 gives 0.68, which settles at 0.55; down
  // by 0.4 more leaves 0.15, and the sheet closes.
  const drag = (dy: number) => dragSheetHandle(page, sheet, dy);
  // Past the middle of the two snaps it settles high, then a short pull brings it back.
  await drag(-height * 0.25);
  await expect(sheet).toHaveAttribute('data-size', '0.93');
  await drag(height * 0.25);
  await expect(sheet).toHaveAttribute('data-size', '0.55');
  await drag(height * 0.4);
  await expect(sheet).toHaveCount(0);
});

test('the expand button shows the post’s images full screen', async ({ page }) => {
  await signIn(page, A);
  await openPost(page);
  const card = page.getByTestId('post-card');
  const expand = card.getByRole('button', { name: either('Full screen') });
  const viewer = page.locator('[data-screen="ImageViewScreen"]');
  await expand.tap();
  await expect(viewer).toHaveAttribute('data-index', '0');
  await expect(viewer.getByRole('tab')).toHaveCount(2);
  // The system back closes it.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
});

/** The next reading of the text post answers it with `fields` in place of its own. */
async function answerTextPost(control: DevControlClient, fields: Record<string, unknown>): Promise<void> {
  // The given fields are spread last, so they win over the defaults: a caller that passes only a
  // place title keeps the description "A text post".
  const post = {
    id: TEXT_POST_ID,
    user_id: B.id,
    post_type: 4,
    description: 'A text post',
    can_comment: 1,
    images: [],
    user: { id: B.id, username: 'demo_viewer', fullname: 'Demo Viewer' },
    ...fields,
  };
  // The answer serves one request, so this must be called before the post is opened, and once for
  // each opening.
  await control.answer(
    '/api/post/fetchPostById',
    200,
    { status: true, message: 'Success', data: { post } },
    { times: 1 },
  );
}

test('one long paragraph is cut to five lines with “More”; a tap shows it all with “Less”', async ({
  page,
  control,
}) => {
  // The closing words "the end" mark the tail of the text. The check reads the text in the page
  // whether or not it can be seen, so they must really be left out while the post is cut, not just
  // hidden by styling.
  const words = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
  await answerTextPost(control, { description: `${words} the end` });
  await signIn(page, A);
  await openPost(page, TEXT_POST_ID);
  const text = page.getByTestId('post-card').locator('.zv-post-text');
  const toggle = text.locator('.zv-post-text__toggle');
  await expect(toggle).toHaveText(either('More'));
  await expect(text).not.toContainText('the end');
  const lines = () =>
    text.evaluate((p) => {
      // Counts the drawn lines: the range gives a box for each piece of text, and pieces on one
      // line share a bottom edge. Rounding keeps tiny differences from counting as another line,
      // and the set leaves one value per line.
      const range = document.createRange();
      range.selectNodeContents(p);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
    });
  expect(await lines()).toBe(5);
  await text.tap();
  await expect(text).toContainText('the end');
  await expect(toggle).toHaveText(either('Less'));
});

test('a tap on the place under the author says maps are not available', async ({ page, control }) => {
  await answerTextPost(control, { place_title: 'Old harbour, Alexandria' });
  await signIn(page, A);
  await openPost(page, TEXT_POST_ID);
  await page.getByTestId('post-card').getByRole('button', { name: 'Old harbour, Alexandria' }).tap();
  const message = 'Google Maps API is not available';
  await expect(page.locator('.zv-snackbar')).toContainText(
    new RegExp(`${builtInText('en', message)}|${builtInText('ar', message)}`),
  );
});

test('a post with comments off shows no comment button and no comment field', async ({ page }) => {
  await signIn(page, A);
  await openPost(page, TEXT_POST_ID);
  // The post's own text is awaited first. Without it, the two zero counts below would also pass on
  // a card that has not been drawn yet.
  await expect(page.getByTestId('post-card')).toContainText('Comments are off on this one');
  await expect(commentCount(page)).toHaveCount(0);
  await expect(field(page)).toHaveCount(0);
});

test('in a list the comment button opens the sheet: pinned first, a new comment after them, the card’s count follows', async ({
  page,
}) => {
  await signIn(page, A);
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openServerPostList([id]), POST_ID);
  const card = page.getByTestId('post-card');
  await expect(card).toBeVisible();
  await card.getByTestId('post-comment').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment-row')).toHaveCount(2);
  await expect(sheet.locator('.zv-comment-sheet__title')).toContainText('2');
  await sheet.locator('.zv-comment-input textarea').fill('From the list');
  await sheet.locator('.zv-comment-input__send').click();
  await expect(sheet.getByTestId('comment-row')).toHaveCount(3);
  // Index 2 is the place right after the two pinned comments, so a new comment must not jump above
  // them.
  await expect(sheet.getByTestId('comment-row').nth(2)).toContainText('From the list');
  await expect(sheet.locator('.zv-comment-sheet__title')).toContainText('3');
  await sheet.locator('.zv-comment-sheet__title').click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The card behind the sheet must have taken over the new total, 2 + 1, without being opened
  // again.
  await expect(card.getByTestId('post-comment')).toHaveText('3');
});
