/**
 * Sounds on Web Audio: every player decodes its sound into a buffer and plays it through its own gain.
 * Bundled sounds are the WAV files under src/assets/sound_effect/ (none yet: the app synthesizes their
 * tones); a file dropped there replaces its tone at the next build.
 */
import type { SoundOutput, SoundPlayer, SoundSource } from './index';

const BUNDLED_PREFIX = '/src/';

/** Asset path ("assets/sound_effect/…") to the URL of the built file. */
function bundledSoundUrls(): Readonly<Record<string, string>> {
  const found = import.meta.glob<string>('/src/assets/sound_effect/**/*.wav', {
    query: '?url',
    import: 'default',
    eager: true,
  });
  return Object.fromEntries(
    Object.entries(found).map(([file, url]) => [file.slice(BUNDLED_PREFIX.length), url]),
  );
}

interface AudioSessionLike {
  type: string;
}

export interface BrowserSoundScope {
  AudioContext?: new () => AudioContext;
  fetch?: (input: string) => Promise<Response>;
  navigator?: unknown;
}

export interface BrowserSoundOptions {
  /** Asset path to file URL; the build's bundled sounds unless given. */
  assetUrls?: Readonly<Record<string, string>>;
}

const CLICK_HZ = 1600;
const CLICK_SECONDS = 0.012;
const CLICK_GAIN = 0.06;

function decodeBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

class WebAudioPlayer implements SoundPlayer {
  private buffer: AudioBuffer | undefined;
  private node: AudioBufferSourceNode | undefined;
  private gain: GainNode | undefined;
  private volume = 1;
  private loop = false;
  private disposed = false;
  // A load that finishes after a newer one started is dropped.
  private loads = 0;

  constructor(private readonly output: BrowserSoundOutput) {}

  setVolume(volume: number): Promise<void> {
    this.volume = clampVolume(volume);
    if (this.gain) this.gain.gain.value = this.volume;
    return Promise.resolve();
  }

  setLooping(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.node) this.node.loop = loop;
    return Promise.resolve();
  }

  async load(source: SoundSource): Promise<void> {
    this.stopNode();
    this.buffer = undefined;
    const load = ++this.loads;
    const buffer = await this.output.decode(source);
    if (load === this.loads && !this.disposed) this.buffer = buffer;
  }

  // Every start plays from the beginning of the buffer.
  seekToStart(): Promise<void> {
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    const buffer = this.buffer;
    if (!buffer) return Promise.reject(new Error('nothing loaded'));
    this.stopNode();
    const context = this.output.context();
    // Before the first gesture the context waits suspended; the sound then starts with it or not at all.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const gain = context.createGain();
    gain.gain.value = this.volume;
    gain.connect(context.destination);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.loop;
    node.connect(gain);
    node.onended = () => {
      if (this.node === node) this.stopNode();
    };
    node.start();
    this.node = node;
    this.gain = gain;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopNode();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.stopNode();
    this.buffer = undefined;
    return Promise.resolve();
  }

  private stopNode(): void {
    const node = this.node;
    const gain = this.gain;
    this.node = undefined;
    this.gain = undefined;
    if (node) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // Already ended.
      }
      node.disconnect();
    }
    gain?.disconnect();
  }
}

export class BrowserSoundOutput implements SoundOutput {
  private audioContext: AudioContext | undefined;
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private readonly assetUrls: Readonly<Record<string, string>>;

  constructor(
    private readonly scope: BrowserSoundScope = globalThis as BrowserSoundScope,
    options: BrowserSoundOptions = {},
  ) {
    this.assetUrls = options.assetUrls ?? bundledSoundUrls();
  }

  createPlayer(): SoundPlayer {
    return new WebAudioPlayer(this);
  }

  async loadAsset(path: string): Promise<ArrayBuffer> {
    const url = this.assetUrls[path];
    if (url === undefined) throw new Error(`Unable to load asset: ${path}`);
    return this.download(url);
  }

  configureUiAudioSession(): Promise<void> {
    // Where the browser has an audio session (Safari), "ambient" mixes with other audio and obeys the mute switch.
    const session = (this.scope.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession;
    if (session && session.type !== 'ambient') session.type = 'ambient';
    return Promise.resolve();
  }

  playSystemClick(): void {
    try {
      const context = this.context();
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const start = context.currentTime;
      const gain = context.createGain();
      gain.gain.setValueAtTime(CLICK_GAIN, start);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + CLICK_SECONDS);
      gain.connect(context.destination);
      const tone = context.createOscillator();
      tone.frequency.value = CLICK_HZ;
      tone.connect(gain);
      tone.onended = () => {
        tone.disconnect();
        gain.disconnect();
      };
      tone.start(start);
      tone.stop(start + CLICK_SECONDS);
    } catch {
      // No audio here: the click is only feedback.
    }
  }

  /** @internal The one audio context, made on first use. */
  context(): AudioContext {
    if (this.audioContext) return this.audioContext;
    const Context = this.scope.AudioContext;
    if (!Context) throw new Error('Web Audio not available');
    this.audioContext = new Context();
    return this.audioContext;
  }

  /**
   * @internal The decoded sound of a source. Bundled and in-memory sounds never change: each is decoded
   * once (a busy chat plays its message sound many times a second).
   */
  decode(source: SoundSource): Promise<AudioBuffer> {
    if (source.kind === 'url') return this.decodeNow(source);
    const key = source.kind === 'asset' ? `asset:${source.path}` : source.uri;
    let decoding = this.decoded.get(key);
    if (!decoding) {
      decoding = this.decodeNow(source);
      this.decoded.set(key, decoding);
      // A failure is not kept: the next load tries again.
      decoding.catch(() => this.decoded.delete(key));
    }
    return decoding;
  }

  private async decodeNow(source: SoundSource): Promise<AudioBuffer> {
    let bytes: ArrayBuffer;
    switch (source.kind) {
      case 'asset':
        bytes = await this.loadAsset(source.path);
        break;
      case 'url':
        bytes = await this.download(source.url);
        break;
      case 'dataUri': {
        const comma = source.uri.indexOf(',');
        if (!source.uri.startsWith('data:') || !source.uri.slice(0, comma).endsWith(';base64'))
          throw new Error('not a base64 data URI');
        bytes = decodeBase64(source.uri.slice(comma + 1));
        break;
      }
    }
    return this.context().decodeAudioData(bytes);
  }

  private async download(url: string): Promise<ArrayBuffer> {
    const get = this.scope.fetch;
    if (!get) throw new Error('no network here');
    const response = await get(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.arrayBuffer();
  }
}
