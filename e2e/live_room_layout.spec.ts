/**
 * The viewer's room at phone size: everything it offers is on screen, its buttons overlap neither the
 * chat nor each other, and nothing of the room floats over the gift sheet.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE } from './chromium';
import { hostGoesLive, streamIsPublished, viewerTapsIntoRoom } from './live_room_roads';

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(name: string, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  return { name, ...box };
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function onScreen(box: Box): boolean {
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= PHONE.viewport.width &&
    box.y + box.height <= PHONE.viewport.height
  );
}

/** Whether a tap at the control's centre reaches the control, not something drawn over it. */
function centreIsOwn(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('the viewer’s room fits the phone: composer on screen, no button over the chat, another button or the sheet', async ({
  browser,
  standin,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerTapsIntoRoom(page);
  const dock = viewer.screen.getByTestId('room-dock');
  const composer = await boxOf('composer', dock.getByRole('textbox', { name: viewer.t('Comment field') }));
  const controls: [string, Locator][] = [
    ['send', dock.getByRole('button', { name: viewer.t('Send the message'), exact: true })],
    ['room settings', dock.getByRole('button', { name: viewer.t('Room settings') })],
    ['gift', viewer.button('Gift')],
    ['hearts', viewer.button('Send hearts')],
    ['games', viewer.screen.getByTestId('live-games-button')],
    ['ask to go up', viewer.button('Ask to go up')],
  ];
  const buttons = await Promise.all(controls.map(([name, locator]) => boxOf(name, locator)));
  const chat = await boxOf('chat', viewer.screen.getByTestId('room-chat'));
  for (const box of [composer, chat, ...buttons]) expect(onScreen(box), `${box.name} on screen`).toBe(true);
  for (const [i, a] of buttons.entries()) {
    expect(overlap(a, chat), `${a.name} over the chat`).toBe(false);
    expect(overlap(a, composer), `${a.name} over the composer`).toBe(false);
    for (const b of buttons.slice(i + 1)) expect(overlap(a, b), `${a.name} over ${b.name}`).toBe(false);
  }
  // Nothing else lies over a button (the ad chip above the gift button included): its centre is its own.
  for (const [name, locator] of controls) expect(await centreIsOwn(locator), `${name} uncovered`).toBe(true);

  // The host's room has the same frame: its composer is on screen and its games tile clear of the chat.
  const hostDock = host.room.screen.getByTestId('room-dock');
  const hostComposer = await boxOf('host composer', hostDock.getByRole('textbox'));
  const hostGames = await boxOf('host games', host.room.screen.getByTestId('live-games-button'));
  expect(onScreen(hostComposer)).toBe(true);
  expect(overlap(hostGames, await boxOf('host chat', host.room.screen.getByTestId('room-chat')))).toBe(false);

  await viewer.button('Gift').tap();
  await expect(viewer.giftSheet).toBeVisible();
  const sheet = await boxOf('gift sheet', viewer.giftSheet);
  const under = buttons.filter((button) => overlap(button, sheet));
  expect(under.length).toBeGreaterThan(0);
  for (const box of under) {
    const inSheet = await viewer.giftSheet.evaluate(
      (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(inSheet, `${box.name} over the open sheet`).toBe(true);
  }
  await host.close();
});
