/**
 * A cross-room PK across three phones on the stand-ins: host H1 (room 1001) invites host H2 (room 1003)
 * from the invite sheet, H2 accepts, H1's viewer V watches; the stand-in server runs and ends the battle.
 */
import { expect, test } from './fixtures';
import {
  SECOND_HOST,
  SECOND_ROOM,
  ROOM,
  hostGoesLive,
  streamIsPublished,
  viewerWatches,
} from './live_room_roads';
import type { DevControlClient } from '../dev/control_client';
import type { LiveRoomPage } from './pages/live_room_page';

const BALLOON_ID = 4;
const BALLOON = 20;

async function openInviteSheet(room: LiveRoomPage): Promise<void> {
  await room.screen.getByRole('button', { name: 'Room settings' }).click();
  await room.page.getByRole('button', { name: 'PK challenge' }).click();
}

const inviteRow = (room: LiveRoomPage) => room.screen.getByTestId('pk-invite-row');
const inviteDialog = (room: LiveRoomPage) => room.screen.getByRole('dialog', { name: 'Battle invite from' });

type Browser = Parameters<typeof hostGoesLive>[0];
type Standin = Parameters<typeof hostGoesLive>[1];

async function bothHostsLive(browser: Browser, standin: Standin) {
  const h1 = await hostGoesLive(browser, standin);
  const h2 = await hostGoesLive(browser, standin, SECOND_ROOM, SECOND_HOST);
  await streamIsPublished(standin);
  await streamIsPublished(standin, SECOND_ROOM);
  return { h1, h2 };
}

/** H2's pushes kept by the stand-in server, which outlives each test of a worker. */
const pushesToH2 = async (control: DevControlClient) =>
  (await control.crossPkPushes(Number(SECOND_ROOM))).map((push) => push.delivered);

/** One more invite push than `before` reached H2's page. */
async function pushReachedH2(control: DevControlClient, before: number): Promise<void> {
  await expect.poll(async () => (await pushesToH2(control)).slice(before)).toEqual([true]);
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
  // The second host's room, as the fixture room is.
  const first = await control.docsRead(`livestreams/${ROOM}`);
  await control.docsWrite(`livestreams/${SECOND_ROOM}`, {
    ...first,
    room_id: SECOND_ROOM,
    host_id: Number(SECOND_ROOM),
    description: 'Second room',
  });
});

test('H1 invites H2 from the sheet; all play the opponent and run; V’s gifts count for the host each went to; the result shows on every phone; links clear', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(180_000);
  const { h1, h2 } = await bothHostsLive(browser, standin);
  const v = await viewerWatches(page);
  const pushes = (await pushesToH2(control)).length;

  await openInviteSheet(h1.room);
  await expect(inviteRow(h1.room)).toHaveCount(1);
  await inviteRow(h1.room).getByRole('button', { name: 'Invite' }).click();
  await expect(h1.room.page.getByText('Battle invite sent')).toBeVisible();

  await expect(inviteDialog(h2.room)).toHaveCount(1);
  // The invite also came by push: H2's page took it and showed no second dialog.
  await pushReachedH2(control, pushes);
  await expect(inviteDialog(h2.room)).toHaveCount(1);
  await inviteDialog(h2.room).getByRole('button', { name: 'Accept' }).click();
  await expect(inviteDialog(h2.room)).toHaveCount(0);

  // Every phone plays the opponent and the server starts the battle.
  await expect
    .poll(async () => (await control.docsRead(`livestreams/${ROOM}`))?.['cross_battle_id'], {
      timeout: 20_000,
    })
    .toBeTruthy();
  const battleId = String((await control.docsRead(`livestreams/${ROOM}`))?.['cross_battle_id']);
  await expect
    .poll(async () => (await control.docsRead(`cross_room_battles/${battleId}`))?.['status'], {
      timeout: 30_000,
    })
    .toBe('running');
  for (const phone of [h1.room, h2.room, v]) await expect(phone.screen.getByTestId('pk-bar')).toBeVisible();
  // The stage is the strip's PK look: the own side first, then the opponent, each with its badge.
  const strip = h1.room.screen.getByTestId('video-tiles-strip');
  await expect(strip).toHaveAttribute('data-pk', 'true');
  await expect(strip.locator('.zv-strip__badge')).toHaveText(
    [h1.room.t('Your team'), h1.room.t('The opponent')],
    {
      timeout: 20_000,
    },
  );

  await v.pickGift(BALLOON_ID);
  await v.sendPickedGift();
  await expect
    .poll(async () => (await control.docsRead(`cross_room_battles/${battleId}`))?.['tap_a'], {
      timeout: 20_000,
    })
    .toBe(BALLOON);
  await expect(h1.room.screen.getByTestId('pk-own-total')).toHaveText(String(BALLOON));
  await expect(h2.room.screen.getByTestId('pk-opponent-total')).toHaveText(String(BALLOON));
  // V's cheers count for its own room's side too, as one write.
  const cheer = v.screen.getByRole('button', { name: v.t('Cheer') });
  for (let i = 0; i < 3; i++) await cheer.click();
  await expect
    .poll(async () => (await control.docsRead(`cross_room_battles/${battleId}`))?.['tap_a'], {
      timeout: 10_000,
    })
    .toBe(BALLOON + 3);
  await expect(h2.room.screen.getByTestId('pk-opponent-total')).toHaveText(String(BALLOON + 3));

  // V's sheet also offers the opponent host; a gift to H2 counts for H2's side.
  await v.pickGift(BALLOON_ID);
  const opponent = v.giftSheet.locator(`[data-testid="gift-recipient"][data-user-id="${SECOND_ROOM}"]`);
  await expect(opponent).toHaveCount(1);
  await opponent.click();
  await v.sendPickedGift();
  await expect
    .poll(async () => (await control.docsRead(`cross_room_battles/${battleId}`))?.['tap_b'], {
      timeout: 20_000,
    })
    .toBe(BALLOON);
  await expect(h1.room.screen.getByTestId('pk-opponent-total')).toHaveText(String(BALLOON));

  await control.crossPkEnd(battleId);
  // H1's side has V's gift: every phone names H1 the winner.
  for (const phone of [h1.room, h2.room, v])
    await expect(phone.screen.getByTestId('pk-result')).toContainText('Mira Host', { timeout: 15_000 });
  for (const room of [ROOM, SECOND_ROOM])
    await expect
      .poll(async () => (await control.docsRead(`livestreams/${room}`))?.['cross_battle_id'], {
        timeout: 20_000,
      })
      .toBeUndefined();

  await h1.close();
  await h2.close();
});

test('a declined invite tells H1; an unanswered one expires with the page clock 60 s on', async ({
  browser,
  standin,
}) => {
  test.setTimeout(150_000);
  const { h1, h2 } = await bothHostsLive(browser, standin);

  const sent = h1.room.page.getByText('Battle invite sent');
  await h1.room.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInviteSheet(h1.room);
  // The sheet's PK link shares H1's own room.
  await h1.room.screen.getByRole('button', { name: 'لينك PK' }).click();
  await expect
    .poll(() => h1.room.page.evaluate(() => navigator.clipboard.readText()))
    .toContain(`${ROOM}?pk_invite=1`);
  await inviteRow(h1.room).getByRole('button', { name: 'Invite' }).click();
  // One snack bar at a time: the answer's shows once the sent one has gone.
  await expect(sent).toBeVisible();
  await expect(sent).toBeHidden();
  await inviteDialog(h2.room).getByRole('button', { name: 'Decline' }).click();
  await expect(h1.room.page.getByText('Battle invite declined')).toBeVisible({ timeout: 15_000 });

  await expect(h1.room.page.getByText('Battle invite declined')).toBeHidden();
  await openInviteSheet(h1.room);
  await inviteRow(h1.room).getByRole('button', { name: 'Invite' }).click();
  // Snack bars are not queued: the expiry's would be dropped while the sent one still shows.
  await expect(sent).toBeVisible();
  await expect(inviteDialog(h2.room)).toHaveCount(1);
  await expect(sent).toBeHidden();
  await h1.room.page.clock.install({ time: Date.now() + 61_000 });
  // Expiry is judged at the next snapshot of H1's own room.
  await h1.room.page.evaluate(() => undefined);
  await expect(h1.room.page.getByText('Battle invite expired')).toBeVisible({ timeout: 30_000 });
  // H1 dropped the lapsed invite from H2's room: H2's dialog goes with it.
  await expect(inviteDialog(h2.room)).toHaveCount(0, { timeout: 15_000 });

  await h1.close();
  await h2.close();
});

test('H2’s dialog closes when H1 takes the invite back, and at the invite’s expiry on H2’s own clock', async ({
  browser,
  standin,
  control,
}) => {
  test.setTimeout(150_000);
  const { h1, h2 } = await bothHostsLive(browser, standin);
  await h2.room.page.clock.install();
  const pushes = (await pushesToH2(control)).length;

  await openInviteSheet(h1.room);
  await inviteRow(h1.room).getByRole('button', { name: 'Invite' }).click();
  await expect(inviteDialog(h2.room)).toHaveCount(1);
  // The push came too: the withdrawn invite must close whichever road showed it.
  await pushReachedH2(control, pushes);
  await openInviteSheet(h1.room);
  await h1.room.screen.getByRole('button', { name: 'Cancel invite' }).click();
  await expect(inviteDialog(h2.room)).toHaveCount(0, { timeout: 15_000 });

  await expect(h1.room.screen.getByRole('button', { name: 'Cancel invite' })).toHaveCount(0);
  await inviteRow(h1.room).getByRole('button', { name: 'Invite' }).click();
  await expect(inviteDialog(h2.room)).toHaveCount(1);
  await h2.room.page.clock.fastForward('01:01');
  await expect(inviteDialog(h2.room)).toHaveCount(0);

  await h1.close();
  await h2.close();
});

test('a viewer’s heart pumps reach the host as one burst and count once in the room', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const h1 = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const v = await viewerWatches(page);
  const likesBefore = Number((await control.docsRead(`livestreams/${ROOM}`))?.['like_count'] ?? 0);
  const heart = v.screen.getByRole('button', { name: v.t('Send hearts') });
  // Five quick taps in one go: taps spread over two flushes are two bursts, as they should be.
  await heart.click({ clickCount: 5 });
  await expect(h1.room.screen.getByTestId('pump-burst')).toHaveText('5');
  await expect
    .poll(async () => Number((await control.docsRead(`livestreams/${ROOM}`))?.['like_count'] ?? 0))
    .toBe(likesBefore + 5);
  await expect
    .poll(async () => (await control.docsRead(`livestreams/${ROOM}/user_state/1002`))?.['heart_pump_count'])
    .toBe(5);
  // The sender's own burst is not shown back to it.
  await expect(v.screen.getByTestId('pump-burst')).toHaveCount(0);
  await h1.close();
});

test('in a running in-room battle V’s cheers for red count once in the room and show on H1', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const h1 = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const v = await viewerWatches(page);
  await control.docsWrite(
    `livestreams/${ROOM}`,
    { type: 'BATTLE', battle_type: 'RUNNING', battle_tap_red: 0, battle_tap_blue: 0 },
    { merge: true },
  );
  const red = v.screen.getByTestId('in-room-battle-bar').getByRole('button', { name: v.t('Red') });
  await red.click({ clickCount: 3 });
  // Shown at once on V, then one raise of the room's red counter.
  await expect(v.screen.getByTestId('battle-red-total')).toHaveText('3');
  await expect.poll(async () => (await control.docsRead(`livestreams/${ROOM}`))?.['battle_tap_red']).toBe(3);
  await expect(h1.room.screen.getByTestId('battle-red-total')).toHaveText('3');
  await expect(h1.room.screen.getByTestId('battle-blue-total')).toHaveText('0');
  await expect(v.screen.getByTestId('battle-red-total')).toHaveText('3');
  await h1.close();
});
