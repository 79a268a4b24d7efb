/*
 * Drives the Web Audio output through a fake context and a stubbed fetch, so no sound or network
 * is needed. The helper wires both into an output, and players made from it load, decode and play
 * while the fake notes the bytes decoded and the sources started or stopped. The tests cover
 * volume and looping, failed loads, the cache of decoded sounds, and browsers without audio. The
 * last one wraps such an output in the recorder and checks which sounds it lists.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserSoundOutput, type BrowserSoundScope } from './browser';
import { RecordingSoundOutput } from './recording';

/** A Web Audio context that records the nodes it makes and "decodes" any bytes into a buffer. */
class FakeAudioContext {
  /**
   * Shared by all tests and never emptied, so the newest entry is the one that matters.
   */
  static made: FakeAudioContext[] = [];
  /**
   * Starts suspended, as a browser's context does before a gesture, so that playing has to call
   * resume.
   */
  state = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly decoded: ArrayBuffer[] = [];
  readonly sources: { buffer: unknown; loop: boolean; started: number; stopped: number; gain: number }[] = [];
  resume = vi.fn(async () => {
    this.state = 'running';
  });

  constructor() {
    FakeAudioContext.made.push(this);
  }

  async decodeAudioData(bytes: ArrayBuffer) {
    this.decoded.push(bytes);
    return { length: bytes.byteLength };
  }

  createGain() {
    return { gain: { value: 1 }, connect: vi.fn(), disconnect: vi.fn() };
  }

  createBufferSource() {
    // The node's setters and methods write into this plain record, which stays readable after the
    // player has let go of the node.
    const record = { buffer: null as unknown, loop: false, started: 0, stopped: 0, gain: 0 };
    this.sources.push(record);
    return {
      set buffer(value: unknown) {
        record.buffer = value;
      },
      set loop(value: boolean) {
        record.loop = value;
      },
      onended: null,
      // The gain is copied at the moment of connecting, so the player must set its volume before
      // that; a later change would not show here.
      connect: (gain: { gain: { value: number } }) => (record.gain = gain.gain.value),
      disconnect: vi.fn(),
      start: () => (record.started += 1),
      stop: () => (record.stopped += 1),
    };
  }
}

function output(assetUrls: Record<string, string> = {}, scope: Partial<BrowserSoundScope> = {}) {
  // A URL containing "missing" answers 404; every other one yields the same three bytes.
  const fetch = vi.fn(async (url: string) =>
    url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Uint8Array([1, 2, 3])),
  );
  // The scope is spread last, so a test can replace the fakes or add a navigator.
  const sound = new BrowserSoundOutput(
    { AudioContext: FakeAudioContext as unknown as new () => AudioContext, fetch, ...scope },
    { assetUrls },
  );
  // The context is handed out through a function because the output makes it only on first use.
  // Call it after something has been loaded or played, or it returns an earlier test's context or
  // undefined.
  return { sound, fetch, context: () => FakeAudioContext.made.at(-1)! };
}

describe('BrowserSoundOutput', () => {
  test('plays a bundled asset at its volume and loop setting, and stops it', async () => {
    const { sound, fetch, context } = output({ 'assets/sound_effect/a.wav': '/built/a-123.wav' });
    const player = sound.createPlayer();
    // Set before anything is loaded: the player keeps both values and applies them to the nodes it
    // creates on play.
    await player.setVolume(0.55);
    await player.setLooping(true);
    await player.load({ kind: 'asset', path: 'assets/sound_effect/a.wav' });
    await player.play();
    expect(fetch).toHaveBeenCalledWith('/built/a-123.wav');
    expect(context().sources).toEqual([
      expect.objectContaining({ loop: true, started: 1, stopped: 0, gain: 0.55 }),
    ]);
    // The first sound before any gesture wakes the context.
    expect(context().resume).toHaveBeenCalled();
    await player.stop();
    expect(context().sources[0]!.stopped).toBe(1);
  });

  test('an asset the build lacks, or a URL answered with an error, fails to load', async () => {
    const { sound } = output();
    const player = sound.createPlayer();
    await expect(player.load({ kind: 'asset', path: 'assets/sound_effect/x.wav' })).rejects.toThrow(
      'Unable to load asset: assets/sound_effect/x.wav',
    );
    await expect(sound.loadAsset('assets/sound_effect/x.wav')).rejects.toThrow();
    await expect(player.load({ kind: 'url', url: 'https://cdn.test/missing.mp3' })).rejects.toThrow(
      'HTTP 404',
    );
    // Each load drops the previous buffer before it starts, so a failed one leaves nothing to
    // play.
    await expect(player.play()).rejects.toThrow('nothing loaded');
  });

  test('in-memory WAV bytes are decoded from the data URI without any request', async () => {
    const { sound, fetch, context } = output();
    const player = sound.createPlayer();
    await player.load({ kind: 'dataUri', uri: 'data:audio/wav;base64,AQID', label: 'tone' });
    expect(fetch).not.toHaveBeenCalled();
    expect([...new Uint8Array(context().decoded[0]!)]).toEqual([1, 2, 3]);
    // Without the ";base64" marker before the comma the URI is refused, not decoded as text.
    await expect(player.load({ kind: 'dataUri', uri: 'data:audio/wav,plain' })).rejects.toThrow();
  });

  test('a bundled or in-memory sound is decoded once however often it loads; a failed one is tried again', async () => {
    const urls: Record<string, string> = { 'assets/sound_effect/a.wav': '/built/a-123.wav' };
    const { sound, fetch, context } = output(urls);
    const players = [sound.createPlayer(), sound.createPlayer()];
    // Four rounds over two players make eight loads but only two decodings, one per distinct
    // sound. Only the asset needs a request, and each round starts one source, hence four.
    for (const player of [...players, ...players]) {
      await player.load({ kind: 'asset', path: 'assets/sound_effect/a.wav' });
      await player.load({ kind: 'dataUri', uri: 'data:audio/wav;base64,AQID', label: 'tone' });
      await player.play();
    }
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(context().decoded).toHaveLength(2);
    expect(context().sources).toHaveLength(4);

    const missing = { kind: 'asset', path: 'assets/sound_effect/late.wav' } as const;
    await expect(players[0]!.load(missing)).rejects.toThrow();
    // The output holds this same object, so the added entry is seen by the next load. That load
    // succeeds only because the failed decoding was removed from the cache.
    urls['assets/sound_effect/late.wav'] = '/built/late.wav';
    await expect(players[0]!.load(missing)).resolves.toBeUndefined();
  });

  test('the audio session becomes ambient where the browser has one; without Web Audio players fail quietly', async () => {
    const audioSession = { type: 'auto' };
    const { sound } = output({}, { navigator: { audioSession } });
    await sound.configureUiAudioSession();
    expect(audioSession.type).toBe('ambient');

    // With an empty scope the data URI still parses, since it needs no fetch; the failure comes
    // from asking for a context.
    const silent = new BrowserSoundOutput({}, { assetUrls: {} });
    await expect(
      silent.createPlayer().load({ kind: 'dataUri', uri: 'data:audio/wav;base64,AQID' }),
    ).rejects.toThrow('Web Audio not available');
    expect(() => silent.playSystemClick()).not.toThrow();
  });
});

describe('RecordingSoundOutput', () => {
  test('writes down the sounds that started, with volume and loop, and the system click', async () => {
    const { sound } = output({ 'assets/sound_effect/a.wav': '/a.wav' });
    const recording = new RecordingSoundOutput(sound);
    const player = recording.createPlayer();
    await player.setVolume(0.5);
    await player.load({ kind: 'dataUri', uri: 'data:audio/wav;base64,AQID', label: 'mic_click_muted' });
    await player.play();
    // The failed load leaves the player empty, so the play after it rejects too and must add
    // nothing to the records.
    await expect(player.load({ kind: 'asset', path: 'assets/sound_effect/none.wav' })).rejects.toThrow();
    await expect(player.play()).rejects.toThrow();
    recording.playSystemClick();
    expect(recording.records()).toEqual([
      { sound: 'wav:mic_click_muted', volume: 0.5, loop: false },
      { sound: 'system_click', volume: 1, loop: false },
    ]);
    recording.clear();
    expect(recording.records()).toEqual([]);
  });
});
