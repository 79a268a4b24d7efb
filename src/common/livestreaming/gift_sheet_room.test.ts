/*
 * Checks that the lookup finds nothing while no room is registered and then returns the very
 * controller put in the registry. The test registers no lookup itself, so it relies on the
 * imported controller's code having done so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { roomOnScreen } from './gift_sheet_room';

describe('the room the gift sheet sends in', () => {
  // The registry outlives a test, so a room left in it would still be found later.
  afterEach(() => Registry.clearAllForTests());

  it('is the registered room once the room code has loaded, and none without one', () => {
    expect(roomOnScreen()).toBeUndefined();
    const room = new LivestreamScreenController(false, new Livestream({ roomId: '7', hostId: 1 }));
    Registry.put(LivestreamScreenController, room);
    expect(roomOnScreen()).toBe(room);
  });
});
