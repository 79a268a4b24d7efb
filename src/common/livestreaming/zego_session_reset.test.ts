import { beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { ZegoSessionReset } from './zego_session_reset';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;

function engine() {
  return standinPlatform().rtcEngine;
}

async function newCanvas(): Promise<number> {
  // Stays -1 if the engine never reports an id, and trackCanvas ignores negative ids.
  let reported = -1;
  await engine().createCanvasView((id) => (reported = id));
  // Advancing by 0 ms runs what is already due and lets pending promises settle under the fake
  // clock.
  await vi.advanceTimersByTimeAsync(0);
  return reported;
}

beforeEach(async () => {
  vi.useFakeTimers();
  ZegoSessionReset.resetForTests();
  // The reset returns at once while the engine is not created, so each test needs one.
  await engine().createEngine(PROFILE);
});

describe('contexts of tags', () => {
  // Trimming comes before the bracket check, so " [logoutRoom] " gives logoutRoom; a lone "[" has
  // no closing bracket and stays as it is.
  test.each([
    ['', 'default'],
    ['  ', 'default'],
    ['[Story]', 'Story'],
    [' [logoutRoom] ', 'logoutRoom'],
    ['live', 'live'],
    ['[', '['],
  ])('%j gives %j', (tag, context) => {
    expect(ZegoSessionReset._contextFromTag(tag)).toBe(context);
  });
});

describe('which tracked canvases a reset destroys', () => {
  // Canvases are tracked by their user, resets are tagged by their step: each reset must reach its users'.
  test.each([
    ['[logoutRoom]', ['[live-cohost]', '[cohost-cam-on]'], ['[CreateLive]', '[Story]']],
    ['[CreateLive-init]', ['[CreateLive]'], ['[live-cohost]', '[Story]']],
    ['[Story-attach]', ['[Story]'], ['[CreateLive]', '[live-cohost]']],
    ['[ChatRtc-leave]', [], ['[Story]', '[CreateLive]', '[live-cohost]']],
    ['[session_logout]', ['[Story]', '[CreateLive]', '[live-cohost]', '[cohost-cam-on]'], []],
  ])('%s', async (resetTag, destroyedTags, keptTags) => {
    const idOf = new Map<string, number>();
    for (const tag of [...destroyedTags, ...keptTags]) {
      const id = await newCanvas();
      idOf.set(tag, id);
      ZegoSessionReset.trackCanvas(id, tag);
    }
    // "[logoutRoom]" becomes logoutRoom, whose owned contexts include live-cohost and
    // cohost-cam-on. "[ChatRtc-leave]" owns only ChatRtc, which no canvas here uses, so all of
    // them stay.
    await ZegoSessionReset.resetForNextSession(resetTag);
    const left = engine().canvasViewIds;
    for (const tag of destroyedTags) {
      expect(left).not.toContain(idOf.get(tag));
      expect(ZegoSessionReset.trackedCanvases(tag)).toEqual([]);
    }
    for (const tag of keptTags) {
      expect(left).toContain(idOf.get(tag));
      expect(ZegoSessionReset.trackedCanvases(tag)).toEqual([idOf.get(tag)]);
    }
  });

  test('a named canvas goes whatever its context; -1 and repeats are skipped', async () => {
    const story = await newCanvas();
    ZegoSessionReset.trackCanvas(story, '[Story]');
    // ChatRtc-leave does not own Story, so the canvas goes only because it is named. Untracking by
    // id then removes it from the Story context too.
    await ZegoSessionReset.resetForNextSession('[ChatRtc-leave]', { canvasViewIds: [-1, story, story] });
    expect(
      engine()
        .callsOf('destroyCanvasView')
        .map((call) => call.arg),
    ).toEqual([story]);
    expect(ZegoSessionReset.trackedCanvases('[Story]')).toEqual([]);
  });
});

describe('the reset', () => {
  test('stops publishing, the named players and the preview, then returns the engine to neutral', async () => {
    const e = engine();
    await e.loginRoom('r', { userID: '1', userName: 'a' });
    await e.startPublishingStream('100');
    await e.startPlayingStream('200', null);
    // Drops the setup calls, so the list below holds the reset's own steps only.
    e.calls.length = 0;
    await ZegoSessionReset.resetForNextSession('[logoutRoom]', {
      playingStreamIds: [' 200 ', ''],
      publishingStreamIds: ['  ', '100'],
    });
    // Blank ids are trimmed away, leaving one publishing and one playing stream to stop. No canvas
    // is named or tracked, so no destroyCanvasView appears.
    expect(e.calls.map((call) => call.op)).toEqual([
      'stopPublishingStream',
      'stopPlayingStream',
      'stopPreview',
      'enableCustomVideoProcessing',
      'setRoomScenario',
      'enableCamera',
      'muteMicrophone',
      'mutePublishStreamAudio',
      'mutePublishStreamVideo',
    ]);
    expect(e.callsOf('stopPlayingStream')[0]?.arg).toBe('200');
    expect(e.callsOf('enableCamera')[0]?.arg).toBe(false);
    expect(e.player('200')).toBeUndefined();
  });

  test('a failing or hanging step is skipped and the next ones still run', async () => {
    const e = engine();
    e.fail('stopPreview', new Error('boom'));
    e.hang('setRoomScenario');
    // Not awaited yet: the hung setRoomScenario would block here, since the fake clock has not
    // moved.
    const done = ZegoSessionReset.resetForNextSession('[x]', {
      reenableCamera: true,
      disableCustomVideo: false,
    });
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    expect(e.callsOf('enableCamera')[0]?.arg).toBe(true);
    expect(e.count('mutePublishStreamVideo')).toBe(1);
    expect(e.count('enableCustomVideoProcessing')).toBe(0);
  });

  test('without an engine nothing is called', async () => {
    await engine().destroyEngine();
    engine().calls.length = 0;
    // The early return comes before the options are read, so even a named canvas causes no call.
    await ZegoSessionReset.resetForNextSession('[logoutRoom]', { canvasViewIds: [1] });
    expect(engine().calls).toEqual([]);
  });
});
