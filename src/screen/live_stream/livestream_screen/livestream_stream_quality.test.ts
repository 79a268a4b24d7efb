import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import type { RtcPublishQuality, RtcQualityLevel } from '@/platform/rtc_engine';
import { standinPlatform } from '@/platform/standin';
import { PROFILE, lifecycleFields, rigRoom } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';

function publish(level: RtcQualityLevel): RtcPublishQuality {
  return { level, videoSendFps: 15, videoKbps: 800, rtt: 40, packetLostRate: 0 };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(AppPerformanceProfile, 'isLowEnd', 'get').mockReturnValue(true);
  const engine = standinPlatform().rtcEngine;
  if (!engine.created) await engine.createEngine(PROFILE);
  // Emptied after the engine is created, so that nothing recorded during creation can spoil the
  // checks for an empty list.
  engine.calls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the host’s stream quality', () => {
  test('Bad three times degrades to 360 × 640 at 12 fps and 600 kbps; Good restores', async () => {
    const c = new LivestreamScreenController(true, rigRoom());
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    // Two poor reports bring the streak to 2, one short of the step down.
    for (const level of ['Bad', 'Bad'] as const) c.quality.onPublisherQuality('100', publish(level));
    await vi.advanceTimersByTimeAsync(0);
    expect(standinPlatform().rtcEngine.callsOf('setVideoConfig')).toEqual([]);
    c.quality.onPublisherQuality('100', publish('Bad'));
    await vi.advanceTimersByTimeAsync(0);
    expect(
      standinPlatform()
        .rtcEngine.callsOf('setVideoConfig')
        .map((call) => call.arg),
    ).toEqual([expect.objectContaining({ encodeWidth: 360, encodeHeight: 640, fps: 12, bitrateKbps: 600 })]);
    expect(c.quality.publishDegraded).toBe(true);
    // A host's health follows the uplink level, here Bad.
    expect(c.quality.healthPercent).toBe(30);
    c.quality.onPublisherQuality('100', publish('Good'));
    await vi.advanceTimersByTimeAsync(0);
    expect(standinPlatform().rtcEngine.callsOf('setVideoConfig').at(-1)?.arg).toMatchObject({
      fps: 15,
      bitrateKbps: 900,
    });
    expect(c.quality.publishDegraded).toBe(false);
    expect(lifecycleFields(log, 'publish_quality_degraded')).toHaveLength(1);
    expect(lifecycleFields(log, 'publish_quality_restored')).toHaveLength(1);
  });

  test('Bad, Good, Bad, Bad changes nothing; another stream’s report does not count', async () => {
    const c = new LivestreamScreenController(true, rigRoom());
    // Good sets the streak back to 0, so the four reports end at 2 and not 3.
    for (const level of ['Bad', 'Good', 'Bad', 'Bad'] as const)
      c.quality.onPublisherQuality('100', publish(level));
    // Stream 55 is not the host's, so its reports return before the streak is touched.
    for (let i = 0; i < 3; i += 1) c.quality.onPublisherQuality('55', publish('Die'));
    await vi.advanceTimersByTimeAsync(0);
    expect(standinPlatform().rtcEngine.callsOf('setVideoConfig')).toEqual([]);
  });

  test('a viewer without a player report reads the network quality', () => {
    const c = new LivestreamScreenController(false, rigRoom());
    // The handler takes network reports under the empty user id. A viewer's health comes from the
    // downlink, so Medium gives 55 although the uplink is Good.
    c.quality.onNetworkQuality('', 'Good', 'Medium');
    expect(c.quality.summary).toBe('↑ Good · ↓ Medium');
    expect(c.quality.healthPercent).toBe(55);
  });
});
