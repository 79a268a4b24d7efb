/** A camera of tests: permission can be refused; a recording is a generated clip of the time it ran. */
import {
  CameraError,
  type CameraDevice,
  type CameraRecordHandlers,
  type CameraSession,
  type CameraSnapshot,
} from './index';

/**
 * Does no capturing: the test sets the public fields and moves time with `advance`. `handlers`
 * doubles as the recording state and is defined exactly while one runs.
 */
export class StandinCameraSession implements CameraSession {
  released = false;
  /**
   * 0 makes `snapshot` succeed; another value comes back as its error code, without an image.
   */
  snapshotCode = 0;
  private handlers: CameraRecordHandlers | undefined;
  private recordedMs = 0;

  constructor(public front: boolean) {}

  attach(): () => void {
    return () => undefined;
  }

  filter = '';

  setFilter(filter: string): void {
    this.filter = filter;
  }

  async useFrontCamera(front: boolean): Promise<void> {
    this.front = front;
  }

  microphone = false;

  async addMicrophone(): Promise<void> {
    this.microphone = true;
  }

  async snapshot(): Promise<CameraSnapshot> {
    return this.snapshotCode === 0
      ? { errorCode: 0, image: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) }
      : { errorCode: this.snapshotCode, image: undefined };
  }

  startRecording(handlers: CameraRecordHandlers): void {
    if (this.handlers) throw new CameraError('busy');
    this.handlers = handlers;
    this.recordedMs = 0;
  }

  /** The test's clock: reports `ms` more recorded. */
  advance(ms: number): void {
    // Ignored when nothing is recording. Two calls with 250 report 250 and then 500, since the
    // handlers get the total and not the step.
    if (!this.handlers) return;
    this.recordedMs += ms;
    this.handlers.onProgress(this.recordedMs);
  }

  /** Whether the next stop writes nothing. */
  failNext = false;
  /** Whether the next stop never reports its end. */
  silentNext = false;

  stopRecording(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    // Cleared at once, so `recording` is false and a new start is accepted before the end event
    // arrives.
    this.handlers = undefined;
    if (this.silentNext) return;
    // The end comes after the caller's current code, as a real recorder's would. `failNext` is
    // read at that later moment, `silentNext` already during the call.
    queueMicrotask(() =>
      handlers.onEnd(
        this.failNext
          ? { state: 'noRecord', errorCode: 7 }
          : {
              state: 'success',
              blob: new Blob([new Uint8Array(2048)], { type: 'video/webm' }),
              mimeType: 'video/webm',
            },
      ),
    );
  }

  get recording(): boolean {
    return this.handlers !== undefined;
  }

  /**
   * Drops a running recording without calling `onEnd`.
   */
  release(): void {
    this.released = true;
    this.handlers = undefined;
  }
}

export class StandinCameraDevice implements CameraDevice {
  refuse = false;
  /**
   * Keeps the opened sessions in order for the test to inspect; a refused open adds none.
   */
  sessions: StandinCameraSession[] = [];

  async open(options: { front: boolean; audio: boolean }): Promise<CameraSession> {
    if (this.refuse) throw new CameraError('permission_denied');
    const session = new StandinCameraSession(options.front);
    this.sessions.push(session);
    return session;
  }

  /**
   * Undefined until the first successful open.
   */
  get last(): StandinCameraSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
