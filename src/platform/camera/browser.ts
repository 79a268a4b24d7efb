/** The camera on getUserMedia, a canvas for snapshots and MediaRecorder for recordings. */
import {
  CameraError,
  type CameraDevice,
  type CameraRecordHandlers,
  type CameraSession,
  type CameraSnapshot,
} from './index';

/**
 * Used twice in a recording: as the interval of the progress events and as the length of the
 * chunks the recorder hands over.
 */
const PROGRESS_MS = 250;
/**
 * In order of preference: the first type the browser supports wins, so MP4 is taken wherever it
 * can be recorded.
 */
const RECORDER_TYPES = ['video/mp4;codecs=avc1,mp4a', 'video/webm;codecs=vp8,opus', 'video/webm'];

/**
 * Gives an empty string when none of the types is supported; `startRecording` then passes no
 * options and the browser picks its own format.
 */
function recorderType(): string {
  const types = RECORDER_TYPES.filter((type) => MediaRecorder.isTypeSupported(type));
  return types[0] ?? '';
}

/**
 * The size is given as `ideal`, so a camera without 720 by 1280 still opens at another size
 * instead of failing.
 */
async function streamOf(front: boolean, audio: boolean): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('no_camera');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: front ? 'user' : 'environment', width: { ideal: 720 }, height: { ideal: 1280 } },
      audio,
    });
  } catch (error) {
    // A refusal by the user or by policy becomes "permission_denied"; whatever else goes wrong,
    // such as a missing or occupied camera, becomes "no_camera" with the original error as its
    // message.
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraError('permission_denied');
    throw new CameraError('no_camera', String(error));
  }
}

/**
 * One video element lives as long as the session: it shows the preview and is also the source of
 * the pixels for snapshots and filtered recordings. `recorder` is set from the start of a
 * recording until its stop event, and that is what blocks a second recording or a camera switch.
 */
class BrowserCameraSession implements CameraSession {
  private readonly video = document.createElement('video');
  private recorder: MediaRecorder | undefined;
  private released = false;
  private filter = '';
  /** Stops drawing the filtered frames a recording takes its picture from. */
  private stopFilteredFrames: (() => void) | undefined;

  constructor(
    private stream: MediaStream,
    public front: boolean,
    private readonly audio: boolean,
  ) {
    // Muted keeps the microphone from being played back through the speaker, and lets browsers
    // that block audible autoplay start the preview.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    void this.video.play().catch(() => undefined);
  }

  /**
   * Appending moves the single element, so attaching to a second host takes the preview away from
   * the first.
   */
  attach(host: HTMLElement): () => void {
    this.video.style.cssText = 'width:100%;height:100%;object-fit:cover';
    // Mirrors the front camera in the preview only. `drawImage` ignores CSS, so snapshots and
    // recordings are not mirrored.
    this.video.style.transform = this.front ? 'scaleX(-1)' : '';
    host.appendChild(this.video);
    void this.video.play().catch(() => undefined);
    return () => {
      // A late detach from an earlier host leaves the element alone once it has moved on.
      if (this.video.parentElement === host) host.removeChild(this.video);
    };
  }

  setFilter(filter: string): void {
    // CSS reaches only the preview; the canvases of `snapshot` and `recordedStream` apply the
    // stored value themselves.
    this.filter = filter.trim();
    this.video.style.filter = this.filter;
  }

  /**
   * The stream a recording takes: the camera's own, or, under a filter, the filtered frames drawn on a
   * canvas with the camera's sound.
   */
  private recordedStream(): MediaStream {
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    // Falls back to the unfiltered camera stream when there is no filter, no frame yet, or no
    // canvas support.
    if (this.filter === '' || width === 0 || height === 0 || !context || !canvas.captureStream)
      return this.stream;
    canvas.width = width;
    canvas.height = height;
    // Copied so that a filter set during the recording changes the preview but not the running
    // clip.
    const filter = this.filter;
    let frame = 0;
    const draw = () => {
      context.filter = filter;
      context.drawImage(this.video, 0, 0, width, height);
      frame = requestAnimationFrame(draw);
    };
    draw();
    const picture = canvas.captureStream(30);
    // Ends only the drawn picture. The sound tracks belong to the camera stream and must survive
    // for the next recording.
    this.stopFilteredFrames = () => {
      cancelAnimationFrame(frame);
      for (const track of picture.getTracks()) track.stop();
    };
    return new MediaStream([...picture.getVideoTracks(), ...this.stream.getAudioTracks()]);
  }

  async useFrontCamera(front: boolean): Promise<void> {
    // A running recording holds the current tracks, so switching waits until its stop event has
    // cleared `recorder`.
    if (this.released || this.recorder) return;
    // Asks for sound again if the session has it, including a microphone added later. The old
    // tracks stop only after this succeeds, so a failure leaves the present camera running.
    const next = await streamOf(front, this.audio || this.stream.getAudioTracks().length > 0);
    for (const track of this.stream.getTracks()) track.stop();
    this.stream = next;
    this.front = front;
    this.video.srcObject = next;
    this.video.style.transform = front ? 'scaleX(-1)' : '';
    await this.video.play().catch(() => undefined);
  }

  async addMicrophone(): Promise<void> {
    if (this.released || this.stream.getAudioTracks().length > 0) return;
    let sound: MediaStream;
    try {
      sound = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      throw new CameraError('permission_denied');
    }
    for (const track of sound.getAudioTracks()) this.stream.addTrack(track);
  }

  /**
   * Code 1 means released or no frame yet, 2 no canvas context, 3 no JPEG produced; it does not
   * throw for these.
   */
  async snapshot(): Promise<CameraSnapshot> {
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    if (this.released || width === 0 || height === 0) return { errorCode: 1, image: undefined };
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return { errorCode: 2, image: undefined };
    context.filter = this.filter || 'none';
    context.drawImage(this.video, 0, 0, width, height);
    const image = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return image && image.size > 0 ? { errorCode: 0, image } : { errorCode: 3, image: undefined };
  }

  startRecording(handlers: CameraRecordHandlers): void {
    if (this.released) throw new CameraError('not_open');
    if (this.recorder) throw new CameraError('busy');
    const mimeType = recorderType();
    const recorder = new MediaRecorder(this.recordedStream(), mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    const startedAt = performance.now();
    const progress = setInterval(() => handlers.onProgress(performance.now() - startedAt), PROGRESS_MS);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The last chunk is delivered before this event, so the blob is complete here. `recorder` is
    // cleared before `onEnd`, which lets the handler start another recording at once.
    recorder.onstop = () => {
      clearInterval(progress);
      this.stopFilteredFrames?.();
      this.stopFilteredFrames = undefined;
      this.recorder = undefined;
      // The codecs are cut off for the blob: "video/webm;codecs=vp8,opus" becomes "video/webm".
      const type = recorder.mimeType || mimeType || 'video/webm';
      const blob = new Blob(chunks, { type: type.split(';')[0] });
      handlers.onEnd(
        blob.size > 0 ? { state: 'success', blob, mimeType: blob.type } : { state: 'noRecord', errorCode: 1 },
      );
    };
    // Reports nothing itself; an error leads to the stop event, which stays the one place that
    // calls `onEnd`.
    recorder.onerror = () => recorder.state !== 'inactive' && recorder.stop();
    this.recorder = recorder;
    recorder.start(PROGRESS_MS);
  }

  stopRecording(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
  }

  release(): void {
    if (this.released) return;
    // Before `released` and before the tracks end. The stop event comes later, so `onEnd` can
    // still arrive after the release.
    this.stopRecording();
    this.released = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

export class BrowserCameraDevice implements CameraDevice {
  async open(options: { front: boolean; audio: boolean }): Promise<CameraSession> {
    return new BrowserCameraSession(
      await streamOf(options.front, options.audio),
      options.front,
      options.audio,
    );
  }
}
