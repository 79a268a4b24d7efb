import { describe, expect, test, vi } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { standinPlatform } from '@/platform/standin';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LiveRoomViewModel } from './live_room_view_model';

/**
 * The controller is put in the Registry as well as given to the model, because dispose leaves a
 * room only if its controller is still the registered one.
 */
function adoptedRoom(isHost = false) {
  const controller = Registry.put(
    LivestreamScreenController,
    new LivestreamScreenController(isHost, new Livestream({ roomId: '100', hostId: 100 })),
  );
  const leave = vi.spyOn(controller, 'leave').mockResolvedValue();
  const reopen = vi.fn(async () => undefined);
  const model = new LiveRoomViewModel({ roomId: '100', controller, reopen });
  return { controller, leave, reopen, model };
}

describe('the room view going away', () => {
  test('leaves the room it shows', async () => {
    const { model, leave } = adoptedRoom();
    await model.open();
    expect(model.status).toBe('open');

    model.dispose();

    // Nothing is awaited after dispose: it calls the controller's leave synchronously and just
    // doesn't wait for the result.
    expect(leave).toHaveBeenCalledOnce();
  });

  test('a host’s room is left a frame after its view went, unless a newer host view took its place', async () => {
    // The spy has no replacement, so the log still runs while its calls are recorded.
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const own = adoptedRoom(true);
    await own.model.open();
    own.model.dispose();
    // Still untouched here, since the host's decision waits for the post-frame callback.
    expect(own.leave).not.toHaveBeenCalled();
    standinPlatform().frames.flushFrame();
    expect(own.leave).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(
      'host_dispose_executing_delete',
      expect.objectContaining({ roomId: '100' }),
    );

    const { model, leave, controller } = adoptedRoom(true);
    await model.open();
    model.dispose();
    // Registered between dispose and the frame, this is what the deferred check finds in place of
    // the old controller.
    const newer = Registry.put(
      LivestreamScreenController,
      new LivestreamScreenController(true, new Livestream({ roomId: '200', hostId: 200 })),
    );
    const newerLeave = vi.spyOn(newer, 'leave').mockResolvedValue();
    standinPlatform().frames.flushFrame();

    expect(leave).not.toHaveBeenCalled();
    // The old view must not leave the newer host's room either; it only logs that it stepped
    // aside.
    expect(newerLeave).not.toHaveBeenCalled();
    expect(Registry.maybeFind(LivestreamScreenController)).toBe(newer);
    expect(log).toHaveBeenCalledWith('host_dispose_skip_delete', {
      roomId: '100',
      reason: 'replaced_by_new_screen',
      controllerHash: controller.identityHash,
      currentHash: newer.identityHash,
    });
  });

  test('keeps a minimised room playing, and the mini player brings it back through the room view', async () => {
    const { model, leave, reopen, controller } = adoptedRoom();
    await model.open();

    expect(model.minimise()).toBe(true);
    // The order matters: minimise sets the flag that dispose then reads to keep the room.
    model.dispose();

    expect(leave).not.toHaveBeenCalled();
    const mini = LiveMiniPlayerService.ensureRegistered();
    // The mini player holds the controller itself as well, apart from the model's own flag.
    expect(mini.shouldSkipControllerTeardown(controller)).toBe(true);
    await mini.expandToFullscreen();
    // Expanding passes the same controller back, so the room view can adopt it again instead of
    // opening the room anew.
    expect(reopen).toHaveBeenCalledWith(controller);
  });

  test('a host cannot minimise the room it hosts', async () => {
    const { model } = adoptedRoom(true);
    await model.open();
    // false tells the caller not to close the view, and the mini player must not have been
    // touched.
    expect(model.minimise()).toBe(false);
    expect(LiveMiniPlayerService.ensureRegistered().isMinimized).toBe(false);
  });
});

test('the host’s end of the room’s own dialog ends the live under its own reason', async () => {
  const { model, controller } = adoptedRoom(true);
  const end = vi.spyOn(controller, 'hostEndStream').mockResolvedValue();
  // endLive works on the model's controller, which is set only once open has settled; before that
  // it would do nothing.
  await model.open();
  await model.endLive();
  expect(end).toHaveBeenCalledExactlyOnceWith('new_ui_host_stop');
});
