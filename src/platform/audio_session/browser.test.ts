/*
 * Drives the browser audio session against a plain object in place of the navigator, with and
 * without an audio session on it.
 */
import { describe, expect, test } from 'vitest';
import { BrowserAudioSession } from './browser';

const call = {
  category: 'playAndRecord',
  mode: 'voiceChat',
  allowBluetooth: true,
  defaultToSpeaker: true,
} as const;

describe('the browser audio session', () => {
  test('where the page has one, a call records while active and hands back to auto', async () => {
    const audioSession = { type: 'ambient' };
    const session = new BrowserAudioSession({ navigator: { audioSession } });
    await session.configure(call);
    // Configuring while inactive only stores the settings, so the page's own type is untouched
    // until activation.
    expect(audioSession.type).toBe('ambient');
    await session.setActive(true);
    expect(audioSession.type).toBe('play-and-record');
    await session.setActive(false);
    // Ending sets "auto", not the "ambient" found at the start.
    expect(audioSession.type).toBe('auto');
  });

  test('without one only the state is kept', async () => {
    const session = new BrowserAudioSession({ navigator: {} });
    await session.configure(call);
    await session.setActive(true);
    expect([session.config, session.active]).toEqual([call, true]);
  });
});
