/*
 * Checks the host's camera preview through a whole screen controller, reading the result from the
 * preview's view id, the room record's hostViewId and the calls that reach the engine. The cases
 * cover when a canvas is kept, shared between calls or replaced, and when the engine must stay
 * untouched. A controller comes from host(), which needs the engine that beforeEach creates first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from './livestream_screen_controller';

const engine = () => standinPlatform().rtcEngine;

async function host(audioOnly: boolean) {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 100 } });
  await openAppContainer();
  const room = { room_id: '100', host_id: 100, status: 'preparing', is_audio_only: audioOnly ? 1 : 0 };
  return new LivestreamScreenController(true, Livestream.fromJson(room));
}

// stopPreview returns early while the engine is not created, so without this step the destroy
// expected of a forced ensure would not come.
beforeEach(async () => {
  await engine()
    .createEngine({ appId: 1, scenario: 'broadcast' })
    .catch(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the host preview', () => {
  test('a forced ensure puts a new canvas in place of the old one, host_view_id with it', async () => {
    const c = await host(false);
    expect(await c.preview.ensurePlainForPublish('[t]')).toBe(true);
    const first = c.hostPreview!;
    expect(c.liveStream.hostViewId).toBe(first);
    const destroyed = vi.spyOn(engine(), 'destroyCanvasView');
    expect(await c.preview.ensurePlainForPublish('[t]')).toBe(true);
    // With a view present and no forceRecreate, the ensure answers true without touching the
    // engine, so the id stays.
    expect(c.hostPreview).toBe(first);
    expect(await c.preview.ensurePlainForPublish('[t]', { forceRecreate: true })).toBe(true);
    expect(c.hostPreview).not.toBe(first);
    expect(c.liveStream.hostViewId).toBe(c.hostPreview);
    expect(destroyed).toHaveBeenCalledWith(first);
  });

  test('two ensures at once make one canvas', async () => {
    const c = await host(false);
    const created = vi.spyOn(engine(), 'createCanvasView');
    // The first call stores its running promise before it gives up control, so the second returns
    // that same promise.
    await Promise.all([c.preview.ensurePlainForPublish('[a]'), c.preview.ensurePlainForPublish('[b]')]);
    expect(created).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['live', 0],
    ['preparing', 1],
  ])(
    'after a battle a %s host gets its camera back, publishing again only when not on air',
    async (status, publishes) => {
      const c = await host(false);
      c.setLiveStream(Livestream.fromJson({ ...c.liveStream.toJson(), status }));
      const published = vi.spyOn(engine(), 'startPublishingStream');
      await c.preview.restoreSingleCamera('[pk-teardown]');
      expect(c.hostPreview).toBeDefined();
      expect(c.liveStream.hostViewId).toBe(c.hostPreview);
      // The 'live' row expects an empty list and the 'preparing' row [['100']], the room id being
      // the stream id.
      expect(published.mock.calls).toEqual(Array.from({ length: publishes }, () => ['100']));
    },
  );

  test('an audio room leaves the engine alone', async () => {
    const c = await host(true);
    const created = vi.spyOn(engine(), 'createCanvasView');
    const stopped = vi.spyOn(engine(), 'stopPreview');
    // The audio check comes before the forced path, so even forceRecreate answers false.
    expect(await c.preview.ensurePlainForPublish('[t]', { forceRecreate: true })).toBe(false);
    await c.preview.restoreSingleCamera('[t]');
    expect(created).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });
});
