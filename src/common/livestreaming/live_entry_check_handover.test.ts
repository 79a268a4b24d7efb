/*
 * Checks that an offered ban answer is handed out a single time, with the clock held at zero so
 * that age plays no part.
 */
import { describe, expect, test } from 'vitest';
import { LiveEntryCheckHandover } from './live_entry_check_handover';

describe('the entry check hand-over', () => {
  test('an answer is taken once, and any ask uses the offer up', () => {
    const handover = new LiveEntryCheckHandover(() => 0);
    handover.offerBan(' 6 ', 6, 500, false);
    expect(handover.takeBan('6', 6, 500)).toBe(false);
    expect(handover.takeBan('6', 6, 500)).toBeUndefined();
    handover.offerBan('6', 6, 500, true);
    // Room 7 gets nothing, yet asking uses up room 6's offer.
    expect(handover.takeBan('7', 7, 500)).toBeUndefined();
    expect(handover.takeBan('6', 6, 500)).toBeUndefined();
  });
});
