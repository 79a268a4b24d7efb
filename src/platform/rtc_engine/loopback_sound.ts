/**
 * The loopback engine's sound in a page: the microphone through getUserMedia and Web Audio, sent as
 * 16 kHz mono 16-bit PCM chunks, and received chunks played back in order. Levels are the loudest
 * chunk of the last second, 0..100, so a beeping test tone reads above 0 and a silent stream as 0.
 */

import type { MediaClip } from './media_player';
// The audio worklet that plays a stream's chunks; a file of the page's origin, as its script policy wants.
import PLAYER_MODULE from './loopback_player_worklet.js?url&no-inline';

const RATE = 16_000;
const CHUNK_FRAMES = 2048;
const LEVEL_WINDOW_MS = 1000;
/** A played stream this far behind is caught up rather than delayed further. */
const MAX_LAG_S = 0.5;

/** The processor of `PLAYER_MODULE` (the name it registers). */
export const PLAYER_PROCESSOR = 'zelvo-loopback-player';

interface LevelMeter {
  at: number;
  level: number;
}

function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  // Speech and the test tone sit around 0.05..0.3 RMS; 300 maps them onto 15..90.
  return Math.min(100, Math.round(rms * 300));
}

function toPcm(input: Float32Array, fromRate: number): Uint8Array {
  const step = fromRate / RATE;
  const frames = Math.floor(input.length / step);
  const out = new Int16Array(frames);
  for (let i = 0; i < frames; i += 1) {
    const sample = Math.max(-1, Math.min(1, input[Math.floor(i * step)] ?? 0));
    out[i] = Math.round(sample * 32767);
  }
  return new Uint8Array(out.buffer);
}

/** A chunk's samples, copied out of the frame that carried it (so that they can be handed on). */
function pcmSamples(pcm: Uint8Array): Int16Array<ArrayBuffer> {
  const samples = new Int16Array(pcm.byteLength >> 1);
  new Uint8Array(samples.buffer).set(pcm.subarray(0, samples.byteLength));
  return samples;
}

function fromPcm(samples: Int16Array): Float32Array<ArrayBuffer> {
  const out = new Float32Array(new ArrayBuffer(samples.length * 4));
  for (let i = 0; i < samples.length; i += 1) out[i] = (samples[i] ?? 0) / 32768;
  return out;
}

/** `levelOf` of the chunk's samples as played. */
function levelOfPcm(samples: Int16Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / Math.max(1, samples.length)) / 32768;
  return Math.min(100, Math.round(rms * 300));
}

function recent(meters: LevelMeter[], now: number): number {
  let loudest = 0;
  for (const meter of meters) if (now - meter.at <= LEVEL_WINDOW_MS) loudest = Math.max(loudest, meter.level);
  return loudest;
}

export class LoopbackSound {
  private context: AudioContext | undefined;
  private capture:
    { stream: MediaStream; node: ScriptProcessorNode; source: MediaStreamAudioSourceNode } | undefined;
  private starting = 0;
  private readonly captured: LevelMeter[] = [];
  private readonly played = new Map<
    string,
    { meters: LevelMeter[]; next: number; gain?: GainNode; volume?: number; player?: AudioWorkletNode }
  >();
  /** Whether the player worklet is loaded into the context: none until it is asked for. */
  private playerModule: { loaded: boolean } | undefined;

  private audio(): AudioContext | undefined {
    if (typeof AudioContext === 'undefined') return undefined;
    this.context ??= new AudioContext();
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    return this.context;
  }

  /** Starts or stops the microphone; each chunk goes to `onChunk`. Without a microphone nothing is sent. */
  setCapture(on: boolean, onChunk: (pcm: Uint8Array) => void): void {
    if (!on) {
      this.starting += 1;
      this.stopCapture();
      return;
    }
    if (this.capture) return;
    const token = ++this.starting;
    void this.startCapture(token, onChunk);
  }

  private async startCapture(token: number, onChunk: (pcm: Uint8Array) => void): Promise<void> {
    const context = this.audio();
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!context || !devices) return;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true },
        video: false,
      });
    } catch {
      return;
    }
    if (token !== this.starting || this.capture) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const source = context.createMediaStreamSource(stream);
    const node = context.createScriptProcessor(CHUNK_FRAMES, 1, 1);
    node.onaudioprocess = (event) => {
      const samples = new Float32Array(event.inputBuffer.getChannelData(0));
      // Media players mixed into the publish (a gift sound, the host's music) join the microphone here.
      this.auxSource?.(samples, context.sampleRate);
      this.captured.push({ at: Date.now(), level: levelOf(samples) });
      if (this.captured.length > 64) this.captured.splice(0, this.captured.length - 64);
      onChunk(toPcm(samples, context.sampleRate));
    };
    source.connect(node);
    // A processor only runs while connected to the output; it writes silence there.
    node.connect(context.destination);
    this.capture = { stream, node, source };
  }

  private stopCapture(): void {
    const capture = this.capture;
    this.capture = undefined;
    this.captured.length = 0;
    if (!capture) return;
    capture.node.onaudioprocess = null;
    capture.source.disconnect();
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
  }

  capturedLevel(): number {
    return recent(this.captured, Date.now());
  }

  /** Plays a chunk of `streamId` after the ones before it, at `volume` 0..200 (0 plays nothing). */
  play(streamId: string, pcm: Uint8Array, volume: number): void {
    const samples = pcmSamples(pcm);
    const entry = this.played.get(streamId) ?? { meters: [], next: 0 };
    this.played.set(streamId, entry);
    entry.meters.push({ at: Date.now(), level: levelOfPcm(samples) });
    if (entry.meters.length > 64) entry.meters.splice(0, entry.meters.length - 64);
    const context = this.audio();
    if (!context || volume <= 0 || samples.length === 0) return;
    // One gain a stream: about 24 chunks a second each made and wired a node of their own.
    if (!entry.gain) {
      entry.gain = context.createGain();
      entry.gain.connect(context.destination);
    }
    // Set on a change only: each set is a message to the audio thread, about 24 a second otherwise.
    if (entry.volume !== volume) entry.gain.gain.value = volume / 100;
    entry.volume = volume;
    if (this.playerLoaded(context)) {
      if (!entry.player) {
        entry.player = new AudioWorkletNode(context, PLAYER_PROCESSOR, {
          numberOfInputs: 0,
          outputChannelCount: [1],
          processorOptions: { rate: RATE, maxQueued: Math.round(MAX_LAG_S * RATE) },
        });
        entry.player.connect(entry.gain);
      }
      entry.player.port.postMessage(samples, [samples.buffer]);
      return;
    }
    // Until the worklet is loaded (or where there is none) each chunk is a buffer source of its own.
    const buffer = context.createBuffer(1, samples.length, RATE);
    buffer.copyToChannel(fromPcm(samples), 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(entry.gain);
    const now = context.currentTime;
    const start = entry.next < now || entry.next > now + MAX_LAG_S ? now : entry.next;
    source.start(start);
    entry.next = start + buffer.duration;
  }

  /** Whether the player worklet can take chunks; the first call starts loading it. */
  private playerLoaded(context: AudioContext): boolean {
    if (this.playerModule) return this.playerModule.loaded;
    const module = { loaded: false };
    this.playerModule = module;
    if (!context.audioWorklet || typeof AudioWorkletNode === 'undefined') return false;
    context.audioWorklet.addModule(PLAYER_MODULE).then(
      () => {
        module.loaded = true;
      },
      // Without it each chunk stays a buffer source of its own.
      () => {},
    );
    return false;
  }

  playedLevel(streamId: string): number {
    const entry = this.played.get(streamId);
    return entry ? recent(entry.meters, Date.now()) : 0;
  }

  forget(streamId: string): void {
    const entry = this.played.get(streamId);
    // The processor stops when told; a disconnected node would still be run.
    entry?.player?.port.postMessage(null);
    entry?.player?.disconnect();
    entry?.gain?.disconnect();
    this.played.delete(streamId);
  }

  private auxSource: ((out: Float32Array, rate: number) => void) | null = null;

  setAuxSource(source: ((out: Float32Array, rate: number) => void) | null): void {
    this.auxSource = source;
  }

  /** Fetches and decodes a sound for a media player; none when it cannot be read or decoded. */
  async decode(url: string): Promise<MediaClip | null> {
    const context = this.audio();
    if (!context || !/^(https?:|blob:|data:audio\/)/.test(url)) return null;
    let buffer: AudioBuffer;
    try {
      const answer = await fetch(url);
      if (!answer.ok) return null;
      buffer = await context.decodeAudioData(await answer.arrayBuffer());
    } catch {
      return null;
    }
    const data = buffer.getChannelData(0);
    return {
      durationMs: Math.round(buffer.duration * 1000),
      play: (fromMs, output, onEnded) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        const gain = context.createGain();
        gain.gain.value = output.muted() ? 0 : output.volume() / 100;
        source.connect(gain).connect(context.destination);
        let stopped = false;
        source.onended = () => {
          if (!stopped) onEnded();
        };
        source.start(0, Math.min(buffer.duration, fromMs / 1000));
        return () => {
          stopped = true;
          try {
            source.stop();
          } catch {
            // Never started or already ended.
          }
          source.disconnect();
        };
      },
      mixInto: (out, rate, atMs, gain) => {
        const from = (atMs / 1000) * buffer.sampleRate;
        const step = buffer.sampleRate / rate;
        for (let i = 0; i < out.length; i += 1) {
          const sample = data[Math.floor(from + i * step)];
          if (sample === undefined) break;
          out[i] = Math.max(-1, Math.min(1, (out[i] ?? 0) + sample * gain));
        }
      },
    };
  }
}
