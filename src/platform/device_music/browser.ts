/**
 * A page only sees the audio files the user picked: they are listed for this page's life and staged as
 * object URLs, one at a time (staging another revokes the one before).
 */
import type { DeviceMusicChannel } from './index';

interface PickedTrack {
  readonly id: string;
  readonly title: string;
  readonly durationMs: number;
  readonly uri: string;
  readonly file: File;
}

/**
 * Limits the wait for one file's metadata, so a file that fires neither event cannot hold up
 * `pickAudio`.
 */
const DURATION_READ_LIMIT_MS = 2000;

/**
 * Never rejects for a file the browser cannot decode: 0 stands for an unknown duration.
 */
function readDurationMs(file: File): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    // The timeout and both audio events end here. A second call changes nothing, because a promise
    // keeps its first result.
    const done = (ms: number) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timer = setTimeout(() => done(0), DURATION_READ_LIMIT_MS);
    audio.preload = 'metadata';
    // Some media report an infinite duration, which becomes 0; 65.4321 seconds becomes 65432.
    audio.onloadedmetadata = () =>
      done(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0);
    audio.onerror = () => done(0);
    audio.src = url;
  });
}

export class BrowserDeviceMusicChannel implements DeviceMusicChannel {
  private readonly picked: PickedTrack[] = [];
  private stagedUrl: string | undefined;
  private nextId = 1;

  listAudio(): Promise<unknown> {
    return Promise.resolve(
      this.picked.map(({ id, title, durationMs, uri }) => ({ id, title, artist: '', durationMs, uri })),
    );
  }

  stageForPlayback(args: { readonly uri: string }): Promise<unknown> {
    const track = this.picked.find((entry) => entry.uri === args.uri);
    // An unknown uri answers with an empty string and leaves the currently staged URL valid.
    if (!track) return Promise.resolve('');
    if (this.stagedUrl) URL.revokeObjectURL(this.stagedUrl);
    this.stagedUrl = URL.createObjectURL(track.file);
    return Promise.resolve(this.stagedUrl);
  }

  pickAudio(): Promise<number> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
      input.multiple = true;
      input.hidden = true;
      input.dataset['testid'] = 'device-music-input';
      // Serves both endings of the chooser; a cancelled one has no files and resolves to 0.
      const finish = async () => {
        input.remove();
        // `accept` is only a hint to the chooser, so types are checked again. An empty type means
        // the browser could not tell, and the file is kept.
        const files = [...(input.files ?? [])].filter(
          (file) => file.type === '' || file.type.startsWith('audio/'),
        );
        // Files are read one after another, which keeps the list in the chosen order.
        for (const file of files) {
          const id = String(this.nextId++);
          // Drops only the last extension: "Desert.Night.mp3" becomes "Desert.Night".
          const title = file.name.replace(/\.[^.]+$/, '');
          this.picked.push({ id, title, durationMs: await readDurationMs(file), uri: `picked:${id}`, file });
        }
        resolve(files.length);
      };
      input.addEventListener('change', () => void finish(), { once: true });
      input.addEventListener('cancel', () => void finish(), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
