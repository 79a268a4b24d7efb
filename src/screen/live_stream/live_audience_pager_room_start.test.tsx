/*
 * Covers the hand-over of a room that is started before its pager is drawn, from start through the
 * pager's mount to the leave. Importing the pager screen installs the hooks that
 * `pagerRoomStart()` returns, so that import is needed even where nothing is rendered. A started
 * room stays marked as untaken until a mounting pager claims it, and that mark decides whether the
 * route's close or the pager's unmount leaves the room.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { observable } from 'mobx';
import { pagerRoomStart } from '@/common/livestreaming/live_pager_room_start';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { createAppContainer } from '@/common/manager/app_container';
import { AppContainerProvider } from '@/common/widget/app_container_context';
import { Registry } from '@/common/registry/registry';
import { standinPlatform } from '@/platform/standin';
import type { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from './livestream_screen/livestream_screen_controller';
import {
  endRoomRig,
  lifecycleFields,
  resetRoomRig,
  rigRoom,
} from './livestream_screen/livestream_playback_test_support';
import LiveAudienceVerticalPagerScreen from './live_audience_vertical_pager_screen';

const container = () => createAppContainer();

beforeEach(async () => {
  await resetRoomRig();
});

afterEach(() => {
  // Unmounting comes first, so a pager left open by a failed test runs its teardown while the rig
  // still stands.
  cleanup();
  endRoomRig();
  vi.restoreAllMocks();
});

function startRoom(rooms: Livestream[] = [rigRoom()]): LivestreamScreenController {
  const started = pagerRoomStart()!.start(rooms, 0, container());
  expect(started).toBeInstanceOf(LivestreamScreenController);
  return started as LivestreamScreenController;
}

/** Lets the frames and timers of a leave run out. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(100);
  // A leave drops its controller in a post-frame callback queued once `preparePagerExit` settles.
  // The first wait lets that happen, and this frame then runs the callback.
  standinPlatform().frames.flushFrame();
  await vi.advanceTimersByTimeAsync(100);
}

describe('the pager room started as the pager opens', () => {
  test('logs into the engine room before any pager is drawn', async () => {
    const login = vi.spyOn(standinPlatform().rtcEngine, 'loginRoom');
    const c = startRoom();
    expect(Registry.maybeFind(LivestreamScreenController)).toBe(c);
    expect(c.inVerticalPager).toBe(true);
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith('100', expect.anything(), expect.anything()));
  });

  test('a route closed before its pager mounted leaves the room and drops its controller', async () => {
    const c = startRoom();
    const exit = vi.spyOn(c, 'preparePagerExit');
    // No pager has claimed the room, so it is still marked as untaken and this call itself must do
    // the leave.
    pagerRoomStart()!.routeClosed(c);
    await settle();
    expect(exit).toHaveBeenCalledOnce();
    expect(Registry.maybeFind(LivestreamScreenController)).toBeUndefined();
  });

  const renderPager = (rooms: Livestream[], started: LivestreamScreenController) =>
    render(
      <AppContainerProvider container={container()}>
        <LiveAudienceVerticalPagerScreen
          rooms={rooms}
          startIndex={0}
          started={started}
          discoveryList={observable.array(rooms, { deep: false })}
        />
      </AppContainerProvider>,
    );

  test('the pager takes the started room: no second controller, and one leave when it closes', async () => {
    const rooms = [rigRoom()];
    const c = startRoom(rooms);
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const exit = vi.spyOn(c, 'preparePagerExit');
    // Set after `startRoom`, which obtains a controller itself, so a call counted here could come
    // only from the pager.
    const obtain = vi.spyOn(LivestreamScreenController, 'obtain');
    const view = renderPager(rooms, c);
    // This room was not marked drawable, so the pager stays busy until its wait for the host
    // play's answer ends.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(obtain).not.toHaveBeenCalled();
    // Drawn once its login was answered.
    expect(view.container.querySelector('[data-screen="LiveAudiencePager"]:not([aria-busy])')).not.toBeNull();
    expect(lifecycleFields(lifecycle, 'mount_begin')).toHaveLength(0);
    view.unmount();
    // The pager removed the untaken mark when it took the room, so this call returns early and the
    // unmount's leave stays the single one.
    pagerRoomStart()!.routeClosed(c);
    await settle();
    expect(exit).toHaveBeenCalledOnce();
    expect(Registry.maybeFind(LivestreamScreenController)).toBeUndefined();
  });

  test('a room drawable before its route is drawn in the route’s first drawing, not a frame later', async () => {
    const rooms = [rigRoom()];
    const c = startRoom(rooms);
    // Marks the room drawable, which lets the pager set its state inside the layout effect. The
    // query below therefore needs no timer or frame after the render.
    await act(() => pagerRoomStart()!.whenDrawable(c));
    const view = renderPager(rooms, c);
    expect(view.container.querySelector('[data-screen="LiveAudiencePager"]:not([aria-busy])')).not.toBeNull();
    view.unmount();
    pagerRoomStart()!.routeClosed(c);
    await settle();
  });
});
