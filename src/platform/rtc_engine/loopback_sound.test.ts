import { afterEach, expect, test, vi } from 'vitest';
import { LoopbackSound } from './loopback_sound';

interface FakeNode {
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  gain?: { value: number };
  start?: ReturnType<typeof vi.fn>;
}

function fakeAudio() {
  const gains: FakeNode[] = [];
  const sources: FakeNode[] = [];
  const node = (): FakeNode => ({ connect: vi.fn((next: unknown) => next), disconnect: vi.fn() });
  class FakeAudioContext {
    state = 'running';
    currentTime = 0;
    destination = node();
    createBuffer(_channels: number, length: number, rate: number) {
      return { duration: length / rate, copyToChannel: vi.fn() };
    }
    createBufferSource() {
      const source = { ...node(), buffer: null, start: vi.fn() };
      sources.push(source);
      return source;
    }
    createGain() {
      const gain = { ...node(), gain: { value: 1 } };
      gains.push(gain);
      return gain;
    }
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
  return { gains, sources };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const chunk = new Uint8Array(new Int16Array([1000, -1000, 2000, -2000]).buffer);

test('a played stream keeps one gain at its latest volume, let go when the stream is forgotten', () => {
  const { gains, sources } = fakeAudio();
  const sound = new LoopbackSound();
  sound.play('1001', chunk, 100);
  sound.play('1001', chunk, 50);
  sound.play('2002', chunk, 100);
  expect(gains).toHaveLength(2);
  expect(gains[0]!.gain!.value).toBe(0.5);
  expect(sources).toHaveLength(3);
  expect(sources.every((source) => source.start!.mock.calls.length === 1)).toBe(true);
  expect(sources[1]!.connect).toHaveBeenCalledWith(gains[0]);
  // Chunks follow one another on the audio clock.
  expect(sources[1]!.start).toHaveBeenCalledWith(sources[0]!.start!.mock.calls[0]![0] + 4 / 16_000);
  sound.forget('1001');
  expect(gains[0]!.disconnect).toHaveBeenCalled();
  sound.play('1001', chunk, 100);
  expect(gains).toHaveLength(3);
});

test('a muted chunk still counts for the level but plays nothing', () => {
  const { sources } = fakeAudio();
  const sound = new LoopbackSound();
  sound.play('1001', chunk, 0);
  expect(sources).toHaveLength(0);
  expect(sound.playedLevel('1001')).toBeGreaterThan(0);
});
