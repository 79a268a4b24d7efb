/*
 * Checks roundAvatar with a fake loader and canvas, so no real picture is fetched or drawn. The
 * media host comes from mocked session settings, and fake timers let the decode limit pass at
 * once. Each case looks at the result and at what was loaded or drawn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { createAppContainer } from '@/common/manager/app_container';
import type { Setting } from '@/model/general/setting';
import { roundAvatar } from './pk_round_avatar';

/**
 * Without an image the loader rejects. The rejection is created only when load is called, so cases
 * that never load leave none unhandled.
 */
function parts(image: Promise<HTMLImageElement> | undefined) {
  const drawn: number[][] = [];
  const context = {
    beginPath: vi.fn(),
    arc: vi.fn(),
    clip: vi.fn(),
    // Drops the image and keeps x, y, width and height.
    drawImage: (_image: unknown, ...box: number[]) => drawn.push(box),
  };
  const load = vi.fn(() => image ?? Promise.reject(new Error('404')));
  const canvas = () => ({ width: 0, height: 0, getContext: () => context }) as unknown as HTMLCanvasElement;
  return { parts: { loader: { load }, canvas }, load, drawn };
}

const picture = (naturalWidth: number, naturalHeight: number) =>
  ({ naturalWidth, naturalHeight, src: 'x' }) as unknown as HTMLImageElement;

beforeEach(() => {
  vi.useFakeTimers();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
  vi.spyOn(createAppContainer().session, 'getSettings').mockReturnValue({
    itemBaseUrl: 'https://cdn.test/m/',
  } as Setting);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('round avatar', () => {
  test('a wide picture on our media host covers the 102 circle, centred', async () => {
    const { parts: p, drawn } = parts(Promise.resolve(picture(204, 102)));
    const canvas = await roundAvatar('users/mira.jpg', p);
    expect(canvas?.width).toBe(102);
    // The scale is max(102/204, 102/102) = 1, so x is (102 - 204) / 2 = -51 and y is 0.
    expect(drawn).toEqual([[-51, 0, 204, 102]]);
  });

  test.each([
    ['another host', 'https://evil.test/a.jpg', undefined, 0],
    ['blank', '  ', undefined, 0],
    ['a failed load', 'users/a.jpg', undefined, 1],
    ['a picture not there in 900 ms', 'users/a.jpg', new Promise<HTMLImageElement>(() => {}), 1],
  ])('%s gives none', async (_name, avatar, image, loads) => {
    const { parts: p, load, drawn } = parts(image);
    const result = roundAvatar(avatar, p);
    await vi.advanceTimersByTimeAsync(900);
    expect(await result).toBeUndefined();
    // The load count tells an avatar refused by its address (0) from one whose picture failed or
    // was late (1).
    expect([load.mock.calls.length, drawn.length]).toEqual([loads, 0]);
  });
});
