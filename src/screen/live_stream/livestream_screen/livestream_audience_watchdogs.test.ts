import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from './livestream_screen_controller';
import { AUDIENCE_LOAD_TIMEOUT_MS, _scheduleAudienceVideoLoadTimeout } from './livestream_audience_watchdogs';
import { canvasStreamView } from './stream_view';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function viewer(fields: Record<string, unknown>, inVerticalPager = false): LivestreamScreenController {
  return new LivestreamScreenController(false, Livestream.fromJson({ room_id: '100', ...fields }), {
    inVerticalPager,
  });
}

test.each([
  ['a single room', {}, false, AUDIENCE_LOAD_TIMEOUT_MS.single],
  ['the pager', {}, true, AUDIENCE_LOAD_TIMEOUT_MS.pager],
  [
    'the pager during a cross-room battle',
    { cross_battle_id: 'b' },
    true,
    AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle,
  ],
])('in %s a picture that never comes is reported after its limit', async (_name, fields, pager, limit) => {
  const c = viewer(fields, pager);
  _scheduleAudienceVideoLoadTimeout(c);
  await vi.advanceTimersByTimeAsync(limit - 1);
  expect(c.audienceVideoState).toBe('loading');
  await vi.advanceTimersByTimeAsync(1);
  expect(c.audienceVideoState).toBe('error');
  expect(c._lastPlaybackErrorReason).toBe('load_timeout');
  expect(c.audienceVideoError).toBe('This live is not available');
});

test('playback evidence, a new session or a host controller report nothing', async () => {
  const shown = viewer({});
  _scheduleAudienceVideoLoadTimeout(shown);
  shown.streamViews = [canvasStreamView('100', 3)];
  const moved = viewer({});
  _scheduleAudienceVideoLoadTimeout(moved);
  moved._bumpSessionGeneration();
  const host = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '100' }));
  _scheduleAudienceVideoLoadTimeout(host);
  await vi.advanceTimersByTimeAsync(AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle);
  for (const c of [shown, moved, host]) expect(c.audienceVideoState).toBe('loading');
});
