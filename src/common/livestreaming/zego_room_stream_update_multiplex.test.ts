import { beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { ZegoRoomStreamUpdateMultiplex } from './zego_room_stream_update_multiplex';

beforeEach(() => {
  // This clears the handlers and the installed flag but leaves the engine's slot as it is; the
  // next register writes the slot again.
  ZegoRoomStreamUpdateMultiplex.resetForTests();
});

const stream = { streamID: '7', user: { userID: '7', userName: 'x' }, extraInfo: '' };

test('every owner hears the event; the last one out clears the slot and a new one installs it again', () => {
  const events = standinPlatform().rtcEngine.events;
  const a = { owner: 'a' };
  const b = { owner: 'b' };
  const heardA = vi.fn();
  const heardB = vi.fn();
  ZegoRoomStreamUpdateMultiplex.register(a, () => undefined);
  // A second register under the same owner replaces the first handler, so the event reaches
  // `heardA` once.
  ZegoRoomStreamUpdateMultiplex.register(a, heardA);
  ZegoRoomStreamUpdateMultiplex.register(b, heardB);
  events.onRoomStreamUpdate?.('r', 'Add', [stream], {});
  expect(heardA).toHaveBeenCalledExactlyOnceWith('r', 'Add', [stream], {});
  expect(heardB).toHaveBeenCalledOnce();

  ZegoRoomStreamUpdateMultiplex.unregister(a);
  expect(events.onRoomStreamUpdate).toBeDefined();
  // Owners are keys of a Map and match by identity, so this look-alike removes nothing and `b`
  // still holds the slot.
  ZegoRoomStreamUpdateMultiplex.unregister({ owner: 'a' });
  ZegoRoomStreamUpdateMultiplex.unregister(b);
  expect(events.onRoomStreamUpdate).toBeUndefined();
  expect(ZegoRoomStreamUpdateMultiplex._installed).toBe(false);

  ZegoRoomStreamUpdateMultiplex.register(b, heardB);
  events.onRoomStreamUpdate?.('r', 'Delete', [stream], {});
  // Two calls: the earlier Add and this Delete.
  expect(heardB).toHaveBeenCalledTimes(2);
  expect(heardA).toHaveBeenCalledOnce();
});

test('an owner that throws does not keep the event from the others', () => {
  const heard = vi.fn();
  // Handlers run in the order they were registered, so the throwing one comes before `heard`.
  ZegoRoomStreamUpdateMultiplex.register({}, () => {
    throw new Error('boom');
  });
  ZegoRoomStreamUpdateMultiplex.register({}, heard);
  standinPlatform().rtcEngine.events.onRoomStreamUpdate?.('r', 'Add', [], {});
  expect(heard).toHaveBeenCalledOnce();
});
