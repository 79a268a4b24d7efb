/** Synthesized interface tones: a sine with a soft attack and release, as 16-bit mono WAV bytes. */

export const TONE_SAMPLE_RATE = 44_100;
/** 0.22 of full scale. */
const TONE_AMPLITUDE = 7208.74;
const ATTACK_SHARE = 0.08;
const RELEASE_START_SHARE = 0.72;
const RELEASE_SHARE = 0.28;
const WAV_HEADER_BYTES = 44;

/** The samples of a tone of `frequencyHz` lasting `seconds` (at least one sample). */
export function pcmTone(frequencyHz: number, seconds: number): Int16Array {
  const n = Math.max(1, Math.round(seconds * TONE_SAMPLE_RATE));
  const samples = new Int16Array(n);
  const attackEnd = ATTACK_SHARE * n;
  const releaseStart = RELEASE_START_SHARE * n;
  for (let i = 0; i < n; i++) {
    const attack = i < attackEnd ? i / attackEnd : 1;
    const release =
      i > releaseStart ? Math.min(1, Math.max(0, 1 - (i - releaseStart) / (RELEASE_SHARE * n))) : 1;
    const value =
      Math.sin((2 * Math.PI * frequencyHz * i) / TONE_SAMPLE_RATE) * TONE_AMPLITUDE * attack * release;
    samples[i] = Math.min(32_767, Math.max(-32_768, Math.round(value)));
  }
  return samples;
}

/** A RIFF/WAVE file of mono 16-bit samples at 44.1 kHz. */
export function wavFromPcm16(samples: Int16Array): Uint8Array {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, TONE_SAMPLE_RATE, true);
  view.setUint32(28, TONE_SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(WAV_HEADER_BYTES + 2 * i, samples[i]!, true);
  return bytes;
}

/** WAV bytes of a tone. */
export function toneWav(frequencyHz: number, seconds: number): Uint8Array {
  return wavFromPcm16(pcmTone(frequencyHz, seconds));
}

const CHUNK = 0x8000;

/** "data:audio/wav;base64," and the bytes in standard Base64. */
export function wavDataUri(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + CHUNK)));
  return `data:audio/wav;base64,${btoa(binary)}`;
}
