/*
 * Checks `BrowserRtcEngine` through its promises and its `describe()` snapshot. One table feeds it
 * app ids it must refuse; a second test walks one engine through its life: a call before creation,
 * creation, a refused second creation, changed switches, destruction and a new creation. The steps
 * of that second test build on each other, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { RtcEngineError, RtcFormatError } from './index';
import { BrowserRtcEngine } from './browser';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;

describe('the plug-in-less engine', () => {
  test.each([
    ['an id of 0', { ...PROFILE, appId: 0 }],
    ['an id that is no whole number', { ...PROFILE, appId: 7.5 }],
  ])('refuses %s with a format error', async (_name, profile) => {
    const engine = new BrowserRtcEngine();
    // Turns the rejection into a value; had the call resolved, `failure` would be undefined and
    // the class check would fail.
    const failure = await engine.createEngine(profile).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RtcFormatError);
    expect(engine.created).toBe(false);
  });

  test('one engine at a time; calls need it; destroying ends it and its switches', async () => {
    const engine = new BrowserRtcEngine();
    await expect(engine.muteMicrophone(true)).rejects.toEqual(
      new RtcEngineError('not_created', 'the engine does not exist'),
    );

    await engine.createEngine(PROFILE);
    await expect(engine.createEngine(PROFILE)).rejects.toMatchObject({ code: 'already_created' });
    await engine.setEngineConfig({ advancedConfig: { room_retry_time: '120' } });
    await engine.muteMicrophone(true);
    await engine.enableCamera(false);
    expect(engine.describe()).toEqual({
      created: true,
      appId: 777,
      scenario: 'broadcast',
      cameraOn: false,
      microphoneMuted: true,
      config: { room_retry_time: '120' },
    });

    await engine.destroyEngine();
    expect(engine.describe()).toMatchObject({
      created: false,
      appId: 0,
      cameraOn: true,
      microphoneMuted: false,
      config: {},
    });
    // Succeeds only because destroying cleared the profile; otherwise this would reject with
    // `already_created`.
    await engine.createEngine({ ...PROFILE, scenario: 'standardVideoCall' });
    expect(engine.describe().scenario).toBe('standardVideoCall');
  });
});
