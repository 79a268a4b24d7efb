/*
 * Exercises LoopbackSound against a fake Web Audio context, and the player worklet's processor
 * directly. The first tests run without an audioWorklet, so each audible chunk becomes a buffer
 * source; a later one adds a worklet and expects the chunks to move to a single player node. The
 * processor itself is built from its source text and driven by hand: samples are posted to its
 * port, then process is called for a chosen number of frames.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoopbackSound, PLAYER_PROCESSOR } from './loopback_sound';
import PLAYER_SOURCE from './loopback_player_worklet.js?raw';

interface FakeNode {
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  gain?: { value: number };
  start?: ReturnType<typeof vi.fn>;
}

function fakeAudio() {
  const gains: FakeNode[] = [];
  const sources: FakeNode[] = [];
  // connect returns its argument, as in Web Audio, so that chained calls work.
  const node = (): FakeNode => ({ connect: vi.fn((next: unknown) => next), disconnect: vi.fn() });
  class FakeAudioContext {
    state = 'running';
    /**
     * The clock stands still, so the first chunk starts at 0 and the second right at its end, 4 /
     * 16,000 = 0.00025 s.
     */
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

/**
 * Four samples in eight bytes. Their RMS is about 1581 of 32768, or 0.048, which levelOfPcm turns
 * into level 14.
 */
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
  // Forgetting dropped the whole entry, so the same id gets a new gain, the third one made.
  sound.play('1001', chunk, 100);
  expect(gains).toHaveLength(3);
});

test('a muted chunk still counts for the level but plays nothing', () => {
  const { sources } = fakeAudio();
  const sound = new LoopbackSound();
  // play records the level before it checks the volume, so a muted stream still has a reading.
  sound.play('1001', chunk, 0);
  expect(sources).toHaveLength(0);
  expect(sound.playedLevel('1001')).toBeGreaterThan(0);
});

describe('the player worklet', () => {
  test("once loaded, a stream's chunks go to one player node; forgetting the stream ends it", async () => {
    const { sources } = fakeAudio();
    const players: { options: AudioWorkletNodeOptions; posted: unknown[]; disconnect: () => void }[] = [];
    vi.stubGlobal(
      'AudioWorkletNode',
      class {
        posted: unknown[] = [];
        port = { postMessage: (message: unknown) => this.posted.push(message) };
        connect = vi.fn();
        disconnect = vi.fn();
        constructor(
          _context: unknown,
          name: string,
          public options: AudioWorkletNodeOptions,
        ) {
          expect(name).toBe(PLAYER_PROCESSOR);
          players.push(this);
        }
      },
    );
    const addModule = vi.fn(() => Promise.resolve());
    const Context = globalThis.AudioContext as unknown as { prototype: object };
    // fakeAudio makes a new context class on each call, so this property does not reach the other
    // tests.
    Object.defineProperty(Context.prototype, 'audioWorklet', { value: { addModule }, configurable: true });

    const sound = new LoopbackSound();
    sound.play('1001', chunk, 100);
    // The first chunk does not wait for the module.
    expect(sources).toHaveLength(1);
    await vi.waitFor(() => expect(addModule).toHaveBeenCalledTimes(1));
    // The loaded flag is set in a then callback of addModule, so pending microtasks have to run
    // before the next play.
    await Promise.resolve();
    sound.play('1001', chunk, 100);
    sound.play('1001', chunk, 80);
    expect(sources).toHaveLength(1);
    expect(players).toHaveLength(1);
    // The two later chunks arrive with their samples unscaled; the change from 100 to 80 goes to
    // the gain node instead.
    expect(players[0]!.posted).toEqual([fromChunk(), fromChunk()]);
    // The backlog limit is half a second of sound: 0.5 * 16,000 = 8000 samples.
    expect(players[0]!.options.processorOptions).toEqual({ rate: 16_000, maxQueued: 8000 });
    expect(sound.playedLevel('1001')).toBeGreaterThan(0);

    sound.forget('1001');
    // The null must be posted as well as the node disconnected, since it is what makes process
    // return false.
    expect(players[0]!.posted.at(-1)).toBeNull();
    expect(players[0]!.disconnect).toHaveBeenCalled();
    expect(addModule).toHaveBeenCalledTimes(1);
  });

  /** The processor's class as the worklet scope would run it, at an output rate of 32 kHz (two frames a sample). */
  function processor(maxQueued = 8000) {
    let Player: new (options: unknown) => {
      port: { onmessage: (event: { data: Int16Array | null }) => void };
      process(inputs: unknown, outputs: Float32Array[][]): boolean;
    };
    class Base {
      port = { onmessage: (_event: unknown) => {} };
    }
    // The worklet's three globals are passed in as parameters, so these names must match the ones
    // its source uses. The fake registerProcessor captures the class.
    new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PLAYER_SOURCE)(
      Base,
      (_name: string, type: typeof Player) => (Player = type),
      32_000,
    );
    const player = new Player!({ processorOptions: { rate: 16_000, maxQueued } });
    const post = (...samples: number[]) =>
      player.port.onmessage({ data: new Int16Array(samples.map((sample) => Math.round(sample * 32768))) });
    const render = (frames: number) => {
      const out = new Float32Array(frames);
      const open = player.process([], [[out]]);
      // Rounded to two decimals, which hides the 16-bit and 32-bit float error: 0.3 is posted as
      // 9830 and read back as 0.29999.
      return { out: [...out].map((value) => Math.round(value * 100) / 100), open };
    };
    return { player, post, render };
  }

  // The read position moves 16,000 / 32,000 = 0.5 sample a frame. For [0.3, 0.6] it stands at 0,
  // 0.5, 1 and 1.5, giving 0.3, 0.45, 0.6 and 0.6: the last sample of a chunk is held, not blended
  // into the next chunk.
  test.each([
    [
      'reads the chunks in order at the output rate, between samples on the way',
      [[0.3, 0.6], [0.9]],
      7,
      [0.3, 0.45, 0.6, 0.6, 0.9, 0.9, 0],
    ],
    ['plays silence while no chunk waits', [[0.3]], 4, [0.3, 0.3, 0, 0]],
  ])('the processor %s', (_what, chunks, frames, expected) => {
    const { post, render } = processor();
    for (const samples of chunks) post(...samples);
    expect(render(frames)).toEqual({ out: expected, open: true });
  });

  test('the processor catches up on a backlog and stops when told', () => {
    // With a limit of 2, the third post brings the queue to 3 samples, so the oldest chunk, 0.1,
    // is dropped and the other two play for two frames each.
    const { player, post, render } = processor(2);
    post(0.1);
    post(0.2);
    post(0.3);
    expect(render(4).out).toEqual([0.2, 0.2, 0.3, 0.3]);
    player.port.onmessage({ data: null });
    expect(render(1).open).toBe(false);
  });
});

function fromChunk(): Int16Array {
  // A fresh copy with equal contents, since toEqual compares the samples and not the buffer's
  // identity.
  return new Int16Array(chunk.buffer.slice(0));
}
