/**
 * Voice messages in the browser: `MediaRecorder` on the microphone (AAC-LC in MP4 where the browser
 * records it, else Opus in WebM), an `audio` element per player, waveforms by `decodeAudioData`.
 */
import {
  peakSamples,
  type RecordedVoice,
  type VoiceMessages,
  type VoicePlayer,
  type VoicePlayerState,
  type VoiceRecorder,
} from './index';

const BIT_RATE = 128_000;
const SAMPLE_RATE = 44_100;
/**
 * Tried from the top, and the first type the browser can record wins, so the order is the
 * preference.
 */
const CONTAINERS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'weba' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

function container(): { mimeType: string; extension: string } {
  const supported = (type: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type);
  return CONTAINERS.find((entry) => supported(entry.mimeType)) ?? { mimeType: '', extension: 'weba' };
}

/**
 * Counts across all recorders of the page, so two recordings that end in the same millisecond
 * still get different paths.
 */
let recordings = 0;

class BrowserVoiceRecorder implements VoiceRecorder {
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private audio: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  async start(): Promise<void> {
    // An earlier recording is dropped first; otherwise its microphone tracks would stay open once
    // the fields are overwritten.
    await this.reset();
    // If the user refuses the microphone this rejects and `start` fails with no stream or recorder
    // kept.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: SAMPLE_RATE, channelCount: 1, echoCancellation: true },
    });
    const chosen = container();
    const recorder = new MediaRecorder(stream, {
      ...(chosen.mimeType ? { mimeType: chosen.mimeType } : {}),
      audioBitsPerSecond: BIT_RATE,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.stream = stream;
    this.recorder = recorder;
    try {
      this.audio = new AudioContext();
      this.analyser = this.audio.createAnalyser();
      // The analyser is connected to no output, so the microphone is measured but not played back
      // through the speakers.
      this.audio.createMediaStreamSource(stream).connect(this.analyser);
    } catch {
      // The level is only shown; recording goes on without it.
    }
    // Data is delivered in pieces of about 250 ms, which `stop` joins into one blob.
    recorder.start(250);
    this.startedAt = performance.now();
  }

  stop(): Promise<RecordedVoice | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null);
    // Taken before the recorder is stopped, so the wait for its last piece is not counted.
    const durationMs = performance.now() - this.startedAt;
    return new Promise((resolve) => {
      // The recorder delivers its last piece before the stop event, so the chunks are complete
      // here.
      recorder.onstop = () => {
        const type = recorder.mimeType || container().mimeType || 'audio/webm';
        // The blob has to be built before `release`, which empties the chunks.
        const blob = new Blob(this.chunks, { type });
        this.release();
        if (blob.size === 0) {
          resolve(null);
          return;
        }
        recordings += 1;
        // Follows the type actually recorded: "audio/ogg;codecs=opus" gives ogg,
        // "audio/webm;codecs=opus" gives weba.
        const extension = type.startsWith('audio/mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'weba';
        resolve({ path: `voice/${Date.now()}_${recordings}.${extension}`, blob, mimeType: type, durationMs });
      };
      recorder.stop();
    });
  }

  reset(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.release();
    return Promise.resolve();
  }

  elapsedMs(): number {
    return this.isRecording ? performance.now() - this.startedAt : 0;
  }

  level(): number {
    const analyser = this.analyser;
    if (!analyser || !this.isRecording) return 0;
    const data = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(data);
    let peak = 0;
    // Samples swing around zero, so the loudest is the largest distance from it: 0.1, -0.6 and 0.3
    // give 0.6.
    for (const value of data) peak = Math.max(peak, Math.abs(value));
    return Math.min(1, peak);
  }

  dispose(): Promise<void> {
    return this.reset();
  }

  private release(): void {
    // Ending the recorder does not close the microphone; stopping its tracks does.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.audio?.close().catch(() => undefined);
    this.stream = undefined;
    this.recorder = undefined;
    this.audio = undefined;
    this.analyser = undefined;
    this.chunks = [];
  }
}

async function decodeWaveform(file: Blob, samples: number): Promise<number[]> {
  // A context of a single frame that renders nothing: it is needed for `decodeAudioData`, which
  // resamples to this rate, and opens no audio output.
  const context = new OfflineAudioContext(1, 1, SAMPLE_RATE);
  const buffer = await context.decodeAudioData(await file.arrayBuffer());
  // Only the first channel is measured, so a stereo file's second channel does not count.
  return peakSamples(buffer.getChannelData(0), samples);
}

/**
 * `prepare` leads to initialized, `start` to playing, and `pause` or the end of the file to
 * paused, from where `start` goes on. After `stop`, `start` does nothing until the next `prepare`.
 */
class BrowserVoicePlayer implements VoicePlayer {
  state: VoicePlayerState = 'stopped';
  private element: HTMLAudioElement | undefined;
  private url: string | undefined;
  private readonly listeners = new Set<(state: VoicePlayerState) => void>();

  async prepare(file: Blob, samples: number): Promise<number[]> {
    await this.release();
    const element = new Audio();
    element.preload = 'auto';
    this.url = URL.createObjectURL(file);
    element.src = this.url;
    // The end rewinds and counts as a pause, so the next `start` plays from the beginning.
    element.onended = () => {
      element.currentTime = 0;
      this.set('paused');
    };
    this.element = element;
    // Both handlers are in place before `load`, and `prepare` goes on only once the browser can
    // play the file; otherwise it rejects.
    await new Promise<void>((resolve, reject) => {
      element.oncanplay = () => resolve();
      element.onerror = () =>
        reject(new Error(`audio cannot be played: ${element.error?.message ?? 'unknown'}`));
      element.load();
    });
    let waveform: number[];
    try {
      waveform = await decodeWaveform(file, samples);
    } catch {
      // The waveform is optional: a file that plays but cannot be decoded gets an empty one, and
      // the player is still ready.
      waveform = [];
    }
    this.set('initialized');
    return waveform;
  }

  async start(): Promise<void> {
    if (!this.element || (this.state !== 'initialized' && this.state !== 'paused')) return;
    // The state changes only once playback has begun; if the browser refuses, the error goes to
    // the caller and the state stays.
    await this.element.play();
    this.set('playing');
  }

  pause(): Promise<void> {
    if (this.element && this.state === 'playing') {
      this.element.pause();
      this.set('paused');
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.element) {
      this.element.pause();
      this.element.currentTime = 0;
    }
    this.set('stopped');
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (this.element) this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.element?.pause();
    // The element gives up the URL before it is revoked; until it is revoked, the URL keeps the
    // file's data alive.
    this.element?.removeAttribute('src');
    this.element = undefined;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = undefined;
    return Promise.resolve();
  }

  progress(): number {
    const element = this.element;
    // The duration is NaN until the metadata is in, and infinite when the file states none; both
    // give 0. At 3 of 12 seconds the answer is 0.25.
    if (!element || !Number.isFinite(element.duration) || element.duration <= 0) return 0;
    return element.currentTime / element.duration;
  }

  durationMs(): number {
    const seconds = this.element?.duration ?? 0;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  onStateChanged(listener: (state: VoicePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: VoicePlayerState): void {
    // Repeating the current state is not announced, so `stop` on a stopped player stays silent.
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class BrowserVoiceMessages implements VoiceMessages {
  createRecorder(): VoiceRecorder {
    return new BrowserVoiceRecorder();
  }

  createPlayer(): VoicePlayer {
    return new BrowserVoicePlayer();
  }

  extractWaveform(file: Blob, samples: number): Promise<number[]> {
    return decodeWaveform(file, samples);
  }
}
