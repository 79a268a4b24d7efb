/*
 * Runs the interface sounds against a platform double that records players, played sources, system
 * clicks and haptics, so that a case can assert what would have been heard. Every test starts with
 * fake timers, a fresh platform and an open session container; it then adds the asset files it
 * wants present, or sets a failure, before making a sound. A file that was not added counts as
 * missing, which is why many expected sounds are synthesized tones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, CONTAINER_UI_PREFS } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { HapticManager } from '@/common/manager/haptic_manager';
import { LiveRoomSoundSystem } from './live_room_sound_system';
import { KEY_UI_SOUNDS_ENABLED, KEY_UI_SOUNDS_LEGACY, UiFeedbackSounds } from './ui_feedback_sounds';

const SOUND = 'assets/sound_effect/';

let p: StandinPlatform;

beforeEach(async () => {
  // The fake clock drives Date.now as well as setTimeout, so advancing it moves both the gap
  // between incoming messages and the stop timers.
  vi.useFakeTimers();
  p = freshDiagnostics();
  // The setting is read synchronously from an already opened container; if it were not open, the
  // sounds would read as on.
  await p.keyValue.open(CONTAINER_SESSION);
});

afterEach(() => {
  vi.useRealTimers();
});

async function soundsOff(): Promise<void> {
  await UiFeedbackSounds.setEnabled(false);
}

/** The bytes behind a played data URI. */
function playedBytes(index: number): number {
  const source = p.sound.played[index]!.source;
  // A file or URL source carries no bytes to count, so asking for its size is a mistake in the
  // test.
  if (source.kind !== 'dataUri') throw new Error(`not in memory: ${source.kind}`);
  // atob gives one character per byte, so the string length is the WAV size, header included.
  return atob(source.uri.slice('data:audio/wav;base64,'.length)).length;
}

describe('the sounds setting', () => {
  test('is on when absent or not a boolean, and off only when stored false', async () => {
    expect(UiFeedbackSounds.enabled).toBe(true);
    // Written straight to the container, because setEnabled takes booleans alone.
    await p.keyValue.opened(CONTAINER_SESSION)!.write(KEY_UI_SOUNDS_ENABLED, 'no');
    expect(UiFeedbackSounds.enabled).toBe(true);
    await soundsOff();
    expect(UiFeedbackSounds.enabled).toBe(false);
  });

  test('with sounds off no chat, like, ring or gift sound plays; the microphone click and haptics still work', async () => {
    await soundsOff();
    await UiFeedbackSounds.chatMessageSend();
    await UiFeedbackSounds.chatMessageIncoming();
    await UiFeedbackSounds.like();
    await UiFeedbackSounds.callRingStart(true);
    await UiFeedbackSounds.callOutgoingRingStart();
    await UiFeedbackSounds.callConnect();
    await UiFeedbackSounds.callEnd();
    await UiFeedbackSounds.callDeclined();
    await UiFeedbackSounds.playGiftUrl('https://cdn.test/gift.mp3');
    await UiFeedbackSounds.playCmsGiftSound('uploads/gifts/rose.mp3');
    await LiveRoomSoundSystem.instance.playMicClick(true);
    HapticManager.shared.lightImpact();
    HapticManager.shared.selectionClick();

    expect(p.sound.sounds()).toEqual(['wav:mic_click_muted']);
    // The setting is checked before any player is used, so a muted sound does not reach the error
    // path that ends in a system click.
    expect(p.sound.systemClicks).toBe(0);
    expect(p.haptics.fired).toEqual(['light', 'selection']);
  });

  test.each([
    ['false and no current setting: the setting becomes false', undefined, false],
    ['with a current setting: only the legacy key goes', true, true],
  ])('legacy "ui_sounds_on" %s', async (_case, current, expected) => {
    const legacy = await p.keyValue.open(CONTAINER_UI_PREFS);
    await legacy.write(KEY_UI_SOUNDS_LEGACY, false);
    // A current setting wins over the legacy value: with true stored, the legacy false is dropped,
    // not copied. Without one, the false moves over.
    if (current !== undefined) await UiFeedbackSounds.setEnabled(current);
    await UiFeedbackSounds.syncFromSession();
    expect(UiFeedbackSounds.enabled).toBe(expected);
    expect(legacy.has(KEY_UI_SOUNDS_LEGACY)).toBe(false);
  });
});

describe('bundled sounds and their tones', () => {
  test('a present file plays from the assets; a missing one plays its tone instead', async () => {
    p.sound.assets.add(`${SOUND}chat/chat_message_send.wav`);
    await UiFeedbackSounds.chatMessageSend();
    await UiFeedbackSounds.callConnect();
    expect(p.sound.sounds()).toEqual([
      `asset:${SOUND}chat/chat_message_send.wav`,
      `wav:fallback:${SOUND}calls/chat_call_connect.wav`,
    ]);
    // 600 Hz for 0.2 s: 8,820 samples after the 44-byte header.
    expect(playedBytes(1)).toBe(44 + 2 * 8820);
    expect(p.sound.played.map((s) => s.volume)).toEqual([0.58, 0.55]);
  });

  test('the preload counts the missing files and warns once; their tones are then reused', async () => {
    p.sound.assets.add(`${SOUND}chat/chat_message_send.wav`);
    await UiFeedbackSounds.preloadBundledSounds();
    // One of the 15 preloaded files was added above, which leaves 14 missing.
    expect(devMessages('WARN')).toEqual([
      '[UiFeedbackSounds] 14 bundled WAV(s) missing — using synthesized fallbacks. Run scripts/generate_sound_effect_wavs.ps1 to add real assets.',
    ]);
    expect(p.sound.sessionsConfigured).toBe(1);

    p.sound.assets.add(`${SOUND}calls/chat_call_end.wav`);
    await UiFeedbackSounds.preloadBundledSounds();
    // Each preload run counts afresh and warns once for the whole run; with a second file present
    // the count falls to 13.
    expect(devMessages('WARN')).toHaveLength(2);
    expect(devMessages('WARN')[1]).toContain(' 13 bundled');
    // The audio session is set up once per process.
    expect(p.sound.sessionsConfigured).toBe(1);
  });

  test('preparing the chat sounds loads each into a released player, plays nothing, and does not throttle the first message', async () => {
    p.sound.assets.add(`${SOUND}chat/chat_message_send.wav`);
    await UiFeedbackSounds.prepareChatSounds();
    expect(p.sound.played).toEqual([]);
    // The incoming sound is prepared first and has no file, so its player ends up with the tone;
    // the send sound follows from its asset. Both players are disposed even when loading fails.
    expect(p.sound.players.map((player) => [player.source?.kind, player.disposed])).toEqual([
      ['dataUri', true],
      ['asset', true],
    ]);
    // Preparing does not record an incoming time, so this message is not skipped as falling within
    // 800 ms of another.
    await UiFeedbackSounds.chatMessageIncoming();
    expect(p.sound.sounds()).toEqual([`wav:fallback:${SOUND}chat/chat_message_incoming.wav`]);

    await soundsOff();
    await UiFeedbackSounds.prepareChatSounds();
    // Two players came from preparing and one is the main player; with sounds off, preparing
    // returns before it creates any more.
    expect(p.sound.players).toHaveLength(3);
  });

  test('a failing audio session set-up is tried again by the next sound', async () => {
    p.sound.sessionFailure = new Error('busy');
    await UiFeedbackSounds.chatMessageSend();
    p.sound.sessionFailure = undefined;
    await UiFeedbackSounds.chatMessageSend();
    await UiFeedbackSounds.chatMessageSend();
    // The failed first attempt leaves the session marked as not configured, the second sound sets
    // it up and the third skips it. All three still play, since a failed set-up is swallowed.
    expect(p.sound.sessionsConfigured).toBe(1);
    expect(p.sound.sounds()).toHaveLength(3);
  });

  test('a sound that cannot play at all becomes the system click on the main player only', async () => {
    p.sound.playFailure = new Error('device lost');
    await UiFeedbackSounds.chatMessageSend();
    await UiFeedbackSounds.like();
    await UiFeedbackSounds.callEnd();
    // The send and the like use the main player and click; the call end uses the call player and
    // does not. The like logs no warning, hence two clicks and two warnings from different pairs
    // of sounds.
    expect(p.sound.systemClicks).toBe(2);
    expect(devMessages('WARN')).toEqual([
      `[UiFeedbackSounds] play failed: ${SOUND}chat/chat_message_send.wav (Error: device lost)`,
      `[UiFeedbackSounds] play failed: ${SOUND}calls/chat_call_end.wav (Error: device lost)`,
    ]);
  });
});

describe('timing', () => {
  // The comparison is strict: at 799 ms the second message is skipped, at exactly 800 ms it plays.
  test.each([
    [500, 1],
    [799, 1],
    [800, 2],
    [900, 2],
  ])('two incoming chat messages %i ms apart play %i sound(s)', async (gap, count) => {
    await UiFeedbackSounds.chatMessageIncoming();
    await vi.advanceTimersByTimeAsync(gap);
    await UiFeedbackSounds.chatMessageIncoming();
    expect(p.sound.sounds()).toHaveLength(count);
  });

  test("a newer sound on the main player replaces the older one's stop timer", async () => {
    await UiFeedbackSounds.chatMessageSend();
    const player = p.sound.players[0]!;
    await vi.advanceTimersByTimeAsync(300);
    await UiFeedbackSounds.chatMessageIncoming();
    // Starting a sound stops the player first, so the baseline is taken after the incoming sound
    // has begun.
    const stopsAfterStart = player.stops;
    // The send's 500 ms have passed, but the incoming sound's 600 ms have not.
    await vi.advanceTimersByTimeAsync(400);
    expect(player.stops).toBe(stopsAfterStart);
    expect(player.playing).toBe(true);
    // The incoming sound began at 300 ms and the clock now reaches 900, when its own 600 ms timer
    // stops the player.
    await vi.advanceTimersByTimeAsync(200);
    expect(player.playing).toBe(false);
  });
});

describe('calls and gifts', () => {
  test('a ring loops on the call player until stopped; connecting stops it first', async () => {
    // The ring needs its file here, because a ring does not fall back to a tone.
    p.sound.assets.add(`${SOUND}calls/chat_call_ring_video.wav`);
    await UiFeedbackSounds.callRingStart(true);
    const [ring] = p.sound.played;
    expect(ring).toMatchObject({
      sound: `asset:${SOUND}calls/chat_call_ring_video.wav`,
      loop: true,
      volume: 0.55,
    });
    await UiFeedbackSounds.callConnect();
    const connect = p.sound.played[1]!;
    // Both sounds share the call player, so looping has to be switched off or the connect sound
    // would repeat.
    expect(connect).toMatchObject({ loop: false, player: ring!.player });
    await vi.advanceTimersByTimeAsync(800);
    // Player numbers start at 1, the array at 0.
    expect(p.sound.players[ring!.player - 1]!.playing).toBe(false);
  });

  test('a ring file that is missing has no tone: a warning, and nothing plays', async () => {
    // A ring loads its file directly, without the step that swaps in a tone, so the load error
    // ends in the warning although the catalogue lists a tone for this path.
    await UiFeedbackSounds.callOutgoingRingStart();
    expect(p.sound.played).toEqual([]);
    expect(devMessages('WARN')).toEqual([
      `[UiSound] outgoing_ring_start failed: Error: Unable to load asset: ${SOUND}calls/chat_call_outgoing_ring.wav`,
    ]);
  });

  test('a gift sound under "assets/" plays nothing; a relative media path is resolved to a URL first', async () => {
    await UiFeedbackSounds.playCmsGiftSound('assets/sounds/rose.mp3');
    await UiFeedbackSounds.playCmsGiftSound('   ');
    expect(p.sound.played).toEqual([]);
    // The surrounding spaces are trimmed before the "assets/" check and before the path is
    // resolved.
    await UiFeedbackSounds.playCmsGiftSound(' uploads/gifts/rose.mp3 ');
    const [gift] = p.sound.played;
    expect(gift?.source.kind).toBe('url');
    // The pattern leaves the host open and fixes just the scheme and the end of the path.
    expect(gift?.sound).toMatch(/^url:https?:\/\/.+\/uploads\/gifts\/rose\.mp3$/);
    expect(gift?.volume).toBe(1);
  });
});

describe('LiveRoomSoundSystem', () => {
  test('clicks at 300 Hz muted and 600 Hz unmuted, 0.1 s long, on at most four players', async () => {
    const system = LiveRoomSoundSystem.instance;
    for (let i = 0; i < 6; i++) await system.playMicClick(i % 2 === 0);
    expect(p.sound.sounds().slice(0, 2)).toEqual(['wav:mic_click_muted', 'wav:mic_click_unmuted']);
    // 0.1 s at 44,100 Hz is 4,410 samples of 2 bytes, plus the header.
    expect(playedBytes(0)).toBe(44 + 2 * 4410);
    expect(p.sound.played.every((s) => s.volume === 0.5)).toBe(true);
    expect(system.playerCount).toBe(4);
    // Six clicks create six players; the two oldest are released, and the four newest stay.
    expect(p.sound.players.map((player) => player.disposed)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
