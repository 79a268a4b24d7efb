/*
 * Checks how stored icon ids resolve to presets and picture paths, and pins the order of the
 * preset list.
 */
import { describe, expect, it } from 'vitest';
import { LiveGuestSeatIconPresets } from './live_guest_seat_icon_presets';

describe('seat icon presets', () => {
  it('finds trimmed exact ids; other ids, "sofa" and blanks give the armchair', () => {
    expect(LiveGuestSeatIconPresets.byId(' moon ')?.id).toBe('moon');
    expect(LiveGuestSeatIconPresets.byId('Moon')).toBeUndefined();
    expect(LiveGuestSeatIconPresets.pictureOf(' moon ')).toMatch(/seat_empty_moon\.svg$/);
    // 'sofa' is a known preset and gives null because it is painted; the other ids give null
    // because no preset matches.
    for (const id of ['Moon', 'sofa', '', null, 'nope'])
      expect(LiveGuestSeatIconPresets.pictureOf(id)).toBeNull();
    expect(LiveGuestSeatIconPresets.all.map((p) => p.id)).toEqual([
      'sofa',
      'planet',
      'monitor',
      'moon',
      'torus',
      'hologram',
      'spotlight',
      'pod',
    ]);
  });
});
