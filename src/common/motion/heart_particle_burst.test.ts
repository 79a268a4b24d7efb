/*
 * Checks the burst's pure position function without rendering the component: its first frame, its
 * last frame and its repeatability. Distances are bounded rather than exact because they come from
 * the seeded draws.
 */
import { describe, expect, test } from 'vitest';
import { heartBurstParticles } from './heart_particle_burst';

describe('heart burst', () => {
  test('starts on the tap at full strength and ends 18 above its distance along each angle at 35 %', () => {
    const origin = { x: 100, y: 200 };
    const start = heartBurstParticles(0, origin);
    const end = heartBurstParticles(1, origin);
    expect(start).toHaveLength(14);
    for (const particle of start) expect(particle).toMatchObject({ x: 100, y: 200, opacity: 0.8 });
    expect(end.map((particle) => particle.opacity)).toEqual(Array(14).fill(0.35));
    for (const particle of end) {
      // At progress 1 the lift is 18 * 1 * 1, so adding 18 back leaves the plain radius 42 + 56 *
      // u2.
      const distance = Math.hypot(particle.x - 100, particle.y + 18 - 200);
      expect(distance).toBeGreaterThanOrEqual(42);
      expect(distance).toBeLessThan(98);
    }
    expect(end.slice(0, 4).map((particle) => particle.colour)).toEqual([
      '#FF6B8A',
      '#FF3D6E',
      '#FFD56F',
      '#FFFFFF',
    ]);
    // The same seed draws the same burst every time.
    expect(heartBurstParticles(0.5, origin)).toEqual(heartBurstParticles(0.5, origin));
  });
});
