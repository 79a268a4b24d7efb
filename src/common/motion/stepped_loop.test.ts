/*
 * Checks a looping animation that moves in small jumps instead of sliding. The travel and the
 * largest allowed jump give a number of levels, the levels give a CSS `linear()` staircase, and
 * the loop hands that easing to `element.animate`. The staircase is parsed back into numbers so
 * that its shape can be tested, and `animate` is mocked to inspect the call and its fallbacks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startSteppedLoop, steppedLoopEasing, steppedLoopLevels } from './stepped_loop';

/** The staircase's points as [output, input %] pairs, without the two ends. */
function stairs(easing: string): [number, number][] {
  // A string that isn't a `linear(...)` list becomes empty here and fails the check of the first
  // point.
  const inner = (/^linear\((.*)\)$/.exec(easing)?.[1] ?? '').split(', ');
  expect(inner[0]).toBe('0');
  expect(inner.at(-1)).toBe('1');
  return inner.slice(1, -1).map((point) => {
    const [output = '', input = ''] = point.split(' ');
    return [Number(output), Number.parseFloat(input)];
  });
}

describe('stepped loop easing', () => {
  // Levels are the travel divided by the step, rounded up: 1.56 / 0.5 = 3.12 gives 4. No travel,
  // NaN or a zero step gives 1, never 0 or infinity.
  test.each([
    [23, 1, 23],
    [23.2, 1, 24],
    [1.56, 0.5, 4],
    [0, 1, 1],
    [Number.NaN, 1, 1],
    [10, 0, 1],
  ])('a travel of %d px in jumps of at most %d px holds %d levels', (travel, step, levels) => {
    expect(steppedLoopLevels(travel, step)).toBe(levels);
  });

  test.each([1, 2, 4, 23, 160])('%d levels: equal jumps, in time order, as far from both ends', (levels) => {
    const points = stairs(steppedLoopEasing(levels));
    // Two points per level, the foot and the head of each jump.
    expect(points).toHaveLength(levels * 2);
    // Each jump is vertical, from one level straight to the next.
    const pairs = points
      .filter((_, i) => i % 2 === 0)
      .map((low, k): [[number, number], [number, number]] => [low, points[2 * k + 1] ?? [0, 0]]);
    // With 4 levels the jumps go 0 to 0.25, 0.25 to 0.5 and so on; equal inputs for both points
    // make the jump vertical.
    for (const [k, [[low, at], [high, atHigh]]] of pairs.entries()) {
      expect(atHigh).toBe(at);
      expect(low).toBeCloseTo(k / levels, 3);
      expect(high).toBeCloseTo((k + 1) / levels, 3);
    }
    const jumps = pairs.map(([[, at]]) => at);
    expect([...jumps].sort((a, b) => a - b)).toEqual(jumps);
    // Jumps sharing one moment would merge into a larger one and break the limit on step size.
    expect(new Set(jumps).size).toBe(levels);
    // Ease-in-out is symmetric: the k-th jump from the start is as far in as the k-th from the end.
    const mirrored = jumps.map((at) => 100 - at).reverse();
    for (const [k, at] of jumps.entries()) expect(at).toBeCloseTo(mirrored[k] ?? Number.NaN, 2);
  });

  test('the jumps follow ease-in-out: slow at the ends, quick in the middle', () => {
    const jumps = stairs(steppedLoopEasing(10))
      .filter((_, i) => i % 2 === 0)
      .map(([, at]) => at);
    const gaps = jumps.slice(1).map((at, i) => at - (jumps[i] ?? 0));
    // Ten jumps leave nine gaps, so index 4 is the middle one, where ease-in-out is quickest.
    expect(gaps[0]).toBeGreaterThan((gaps[4] ?? Infinity) * 1.5);
    // The first level is held longer than a linear slide would hold it (5 % of the way).
    expect(jumps[0]).toBeGreaterThan(10);
  });
});

describe('startSteppedLoop', () => {
  afterEach(() => vi.restoreAllMocks());

  // 1.56 px in steps of at most 0.5 px needs 4 levels, the count expected in the next test.
  const loop = {
    from: { transform: 'scale(1)' },
    to: { transform: 'scale(1.06)' },
    durationMs: 1800,
    travelPx: 1.56,
    maxStepPx: 0.5,
  };

  test('runs forth and back without end on the staircase', () => {
    const element = document.createElement('div');
    const animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
    element.animate = animate;
    startSteppedLoop(element, loop);
    expect(animate).toHaveBeenCalledWith([loop.from, loop.to], {
      duration: 1800,
      iterations: Infinity,
      direction: 'alternate',
      easing: steppedLoopEasing(4),
    });
  });

  test('a browser that refuses the staircase slides smoothly; one without animations stays still', () => {
    const element = document.createElement('div');
    const animate = vi
      .fn()
      .mockImplementationOnce(() => {
        // Only the first call throws, so the retry without the staircase can succeed.
        throw new TypeError('bad easing');
      })
      .mockReturnValueOnce({} as Animation);
    element.animate = animate;
    expect(startSteppedLoop(element, loop)).toBeDefined();
    // In the fallback the easing sits on the first keyframe and the timing options carry none.
    expect(animate).toHaveBeenLastCalledWith([{ ...loop.from, easing: 'ease-in-out' }, loop.to], {
      duration: 1800,
      iterations: Infinity,
      direction: 'alternate',
    });
    // An own `animate` of undefined hides whatever the prototype offers, so the loop must return
    // undefined rather than throw.
    const still = Object.assign(document.createElement('div'), { animate: undefined });
    expect(startSteppedLoop(still, loop)).toBeUndefined();
  });
});
