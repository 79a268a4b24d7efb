/*
 * Drives the room's exit machine by plain synchronous calls and reads back its state, its reason
 * and what each close answers. That answer is what the caller acts on: true means the close still
 * owes a logout, false that a road out took it or the machine was closed before.
 */
import { describe, expect, test } from 'vitest';
import { LiveRoomExit } from './live_room_exit';

describe('the room exit', () => {
  test('the close logs out only a room no road out left', () => {
    const stayed = new LiveRoomExit();
    expect(stayed.close()).toBe(true);
    expect(stayed.current).toBe('closed');

    const left = new LiveRoomExit();
    left.leave('pagerSkip');
    expect(left.handled).toBe(true);
    expect(left.close()).toBe(false);
    expect(left.exitReason).toBe('pagerSkip');
  });

  test('a switch to the next room is in a room again; a closed machine stays closed', () => {
    const exit = new LiveRoomExit();
    exit.leave('ghostRoom');
    exit.enterRoom();
    expect([exit.current, exit.handled]).toEqual(['inRoom', false]);
    expect(exit.close()).toBe(true);
    // A closed machine ignores enterRoom, so the leave after it only records hostGone and the last
    // close finds no logout owed.
    exit.enterRoom();
    exit.leave('hostGone');
    expect(exit.current).toBe('closed');
    expect(exit.close()).toBe(false);
  });

  test('the host end and a removal by the host are taken once; a kick elsewhere stays on show', () => {
    const exit = new LiveRoomExit();
    expect([exit.requestHostEnd(), exit.requestHostEnd()]).toEqual([true, false]);
    expect([exit.noteRemovedByHost(), exit.noteRemovedByHost()]).toEqual([true, false]);
    exit.noteJoined();
    expect(exit.noteRemovedByHost()).toBe(true);
    exit.kickedOutElsewhere();
    exit.enterRoom();
    expect([exit.kickedOut, exit.hostEndRequested, exit.handled]).toEqual([true, true, false]);
  });
});
