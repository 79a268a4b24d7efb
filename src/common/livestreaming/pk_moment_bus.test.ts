/*
 * Checks the round-start, winner and session rules of PkMomentBus by calling it in sequence and
 * reading its getters back. The bus is one shared object, so it is reset before each test;
 * otherwise remembered winners and the session key would carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { PkMomentBus } from './pk_moment_bus';

const named = { leftName: 'A', rightName: 'B' };
/**
 * Names of spaces only or no characters both count as no identity.
 */
const blank = { leftName: ' ', rightName: '' };

beforeEach(() => PkMomentBus.reset());

describe('PkMomentBus', () => {
  test('a winner shows once per key; 16 are remembered', () => {
    PkMomentBus.showWinner('b1', named, 'left');
    PkMomentBus.showWinner('b1', named, 'right');
    expect(PkMomentBus.currentWinner?.winnerSide).toBe('left');
    PkMomentBus.completeWinner();
    PkMomentBus.showWinner('b1', named, 'left');
    expect(PkMomentBus.currentWinner).toBeUndefined();
    // With b1 this makes 17 completed winners; the limit of 16 pushes b1 out and keeps b2 to b17,
    // so b1 may show again while b17 is refused.
    for (let i = 2; i <= 17; i++) {
      PkMomentBus.showWinner(`b${i}`, named, 'left');
      PkMomentBus.completeWinner();
    }
    PkMomentBus.showWinner('b1', named, 'right');
    expect(PkMomentBus.currentWinner?.key).toBe('b1');
    PkMomentBus.showWinner('b17', named, 'right');
    expect(PkMomentBus.currentWinner?.key).toBe('b1');
  });

  test('a round start without identity is replaced by one with it, not the other way', () => {
    // Keys are trimmed, so this request and the later ones for "k" are the same.
    PkMomentBus.showRoundStart(' k ', blank);
    expect(PkMomentBus.currentRoundStart?.hasIdentity).toBe(false);
    PkMomentBus.showRoundStart('k', named);
    expect(PkMomentBus.currentRoundStart?.identity).toBe(named);
    PkMomentBus.showRoundStart('k', blank);
    expect(PkMomentBus.currentRoundStart?.identity).toBe(named);
  });

  test('clear by another key keeps it, an empty key clears any; empty keys are ignored', () => {
    PkMomentBus.showRoundStart('', named);
    expect(PkMomentBus.currentRoundStart).toBeUndefined();
    PkMomentBus.showRoundStart('k', named);
    PkMomentBus.clearRoundStart('other');
    expect(PkMomentBus.currentRoundStart?.key).toBe('k');
    PkMomentBus.clearRoundStart('');
    expect(PkMomentBus.currentRoundStart).toBeUndefined();
  });

  test('a new session forgets shown winners; the same session keeps them', () => {
    PkMomentBus.startSession('room-1:s1');
    PkMomentBus.showWinner('b', named, 'left');
    PkMomentBus.completeWinner();
    // An unchanged session key returns early without a reset, so "b" stays remembered.
    PkMomentBus.startSession('room-1:s1');
    PkMomentBus.showWinner('b', named, 'left');
    expect(PkMomentBus.currentWinner).toBeUndefined();
    PkMomentBus.startSession('room-1:s2');
    PkMomentBus.showWinner('b', named, 'left');
    expect(PkMomentBus.currentWinner?.key).toBe('b');
  });
});
