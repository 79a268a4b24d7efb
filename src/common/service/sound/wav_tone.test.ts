/*
 * Pins the synthesized tones down to their bytes and checks the catalogue that picks a tone for a
 * sound path. The tone cases follow the data from samples through the WAV header to the Base64
 * URI, with sizes worked out from the sample rate of 44,100 Hz. The catalogue cases look up full
 * asset paths and check the content and order of the preload list.
 */
import { describe, expect, test } from 'vitest';
import { AppSoundCatalog } from './app_sound_catalog';
import { pcmTone, toneWav, wavDataUri, wavFromPcm16 } from './wav_tone';

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

describe('synthesized tones', () => {
  test('a 0.18 s tone is 7,938 samples in a WAV of 15,920 bytes with the PCM header', () => {
    // 0.18 × 44,100 gives 7,938 samples; at 2 bytes each that is 15,876 bytes of data, and the
    // 44-byte header makes 15,920.
    const wav = toneWav(880, 0.18);
    expect(pcmTone(880, 0.18)).toHaveLength(7938);
    expect(wav).toHaveLength(15_920);
    const view = new DataView(wav.buffer);
    expect([ascii(wav, 0, 4), ascii(wav, 8, 4), ascii(wav, 12, 4), ascii(wav, 36, 4)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // The size at offset 4 leaves out the first 8 bytes, so it is 36 + 15,876 = 15,912; the byte
    // rate is 44,100 × 2 = 88,200.
    expect([
      view.getUint32(4, true),
      view.getUint32(16, true),
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
      view.getUint32(40, true),
    ]).toEqual([15_912, 16, 1, 1, 44_100, 88_200, 2, 16, 15_876]);
  });

  test('the envelope rises from silence, stays within 0.22 of full scale and fades out', () => {
    const samples = pcmTone(1000, 0.1);
    const peak = Math.max(...samples.map(Math.abs));
    expect(samples[0]).toBe(0);
    // The amplitude 7208.74 can round up to 7209, so that is the highest sample allowed.
    expect(peak).toBeLessThanOrEqual(7209);
    expect(peak).toBeGreaterThan(7100);
    // The first few samples are still in the attack; the last one is at the end of the release.
    expect(Math.abs(samples[10]!)).toBeLessThan(peak * 0.1);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(50);
  });

  test('a zero-length tone keeps one sample; samples are written little-endian', () => {
    expect(pcmTone(440, 0)).toHaveLength(1);
    const wav = wavFromPcm16(Int16Array.of(-2, 258));
    // In 16 bits -2 is 0xfffe and 258 is 0x0102; the low byte comes first.
    expect([...wav.subarray(44)]).toEqual([0xfe, 0xff, 0x02, 0x01]);
  });

  test('the data URI is the bytes in standard Base64', () => {
    // These bytes encode to both "+" and "/", the two characters in which the URL variant of
    // Base64 differs.
    expect(wavDataUri(Uint8Array.of(0xfb, 0xff, 0x00))).toBe('data:audio/wav;base64,+/8A');
  });
});

describe('AppSoundCatalog', () => {
  // A path without the folder prefix has no tone, nor has "constructor": a plain lookup would find
  // that name on the object's prototype, so the catalogue accepts own keys alone.
  test.each([
    ['assets/sound_effect/chat/chat_message_send.wav', { frequencyHz: 880, seconds: 0.18 }],
    ['assets/sound_effect/calls/chat_call_connect.wav', { frequencyHz: 600, seconds: 0.2 }],
    ['assets/sound_effect/live/first_gift_celebration.wav', { frequencyHz: 1100, seconds: 0.4 }],
    ['assets/sound_effect/wheel/wheel_lose.wav', { frequencyHz: 220, seconds: 0.35 }],
    ['chat/chat_message_send.wav', undefined],
    ['assets/sound_effect/chat/other.wav', undefined],
    ['assets/sound_effect/constructor', undefined],
  ])('%s', (path, tone) => {
    expect(AppSoundCatalog.fallbackToneFor(path)).toEqual(tone);
  });

  test('the preload checks 15 files, chat first and the declined call last', () => {
    const paths = AppSoundCatalog.preloadedPaths();
    expect(paths).toHaveLength(15);
    expect(paths.slice(0, 3)).toEqual([
      'assets/sound_effect/chat/chat_message_send.wav',
      'assets/sound_effect/chat/chat_message_incoming.wav',
      'assets/sound_effect/chat/chat_new_match.wav',
    ]);
    // The list keeps the order in which the catalogue declares its entries, so moving an entry
    // there can break this check.
    expect(paths[14]).toBe('assets/sound_effect/calls/chat_call_declined.wav');
    expect(paths.some((path) => path.includes('/live/'))).toBe(false);
  });
});
