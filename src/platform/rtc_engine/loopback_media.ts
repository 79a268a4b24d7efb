/**
 * The loopback engine's pictures in a page: the camera through getUserMedia when the page has one,
 * else a test pattern that names the stream in large text with a moving mark, so that successive
 * frames differ; JPEG out through canvas.toBlob, JPEG in through createImageBitmap (a stream's first
 * picture through ImageDecoder).
 */
import type { RtcViewMode } from './index';
import type { LoopbackMedia } from './loopback';

const WIDTH = 360;
const HEIGHT = 640;
const JPEG_QUALITY = 0.7;
/** A camera that does not start within this long is given up for the test pattern. */
const CAMERA_START_LIMIT_MS = 4000;

const FIT: Record<RtcViewMode, string> = { aspectFill: 'cover', aspectFit: 'contain', scaleToFill: 'fill' };

function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % 360;
}

type CameraState =
  | { kind: 'off' }
  | { kind: 'starting'; token: number }
  | { kind: 'on'; stream: MediaStream; video: HTMLVideoElement }
  | { kind: 'none' };

export class CanvasLoopbackMedia implements LoopbackMedia {
  private capture: HTMLCanvasElement | undefined;
  private hasPicture = false;
  private camera: CameraState = { kind: 'off' };
  private startToken = 0;
  private frameNumber = 0;

  createCanvas(viewId: number): HTMLElement | null {
    const canvas = document.createElement('canvas');
    canvas.dataset.rtcViewId = String(viewId);
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.objectFit = FIT.aspectFit;
    return canvas;
  }

  setCapture(on: boolean, _front: boolean): void {
    if (!on) {
      this.stopCamera();
      this.hasPicture = false;
      return;
    }
    if (this.camera.kind === 'off') void this.startCamera();
  }

  captureFrame(label: string): boolean {
    const canvas = this.captureCanvas();
    const context = canvas.getContext('2d');
    if (!context) return false;
    this.frameNumber += 1;
    const camera = this.camera;
    if (camera.kind === 'on' && camera.video.videoWidth > 0) {
      drawCover(context, camera.video, camera.video.videoWidth, camera.video.videoHeight);
    } else {
      drawPattern(context, label, this.frameNumber);
    }
    this.hasPicture = true;
    return true;
  }

  drawPreview(target: HTMLElement, mode: RtcViewMode): void {
    if (!(target instanceof HTMLCanvasElement) || !this.capture || !this.hasPicture) return;
    target.style.objectFit = FIT[mode];
    target.getContext('2d')?.drawImage(this.capture, 0, 0, target.width, target.height);
  }

  encode(): Promise<Uint8Array | null> {
    const canvas = this.capture;
    if (!canvas || !this.hasPicture) return Promise.resolve(null);
    return new Promise((resolve) => {
      canvas.toBlob(
        (blob) => {
          if (!blob) {
            resolve(null);
            return;
          }
          blob.arrayBuffer().then(
            (buffer) => resolve(new Uint8Array(buffer)),
            () => resolve(null),
          );
        },
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  }

  async drawFrame(
    target: HTMLElement,
    jpeg: Uint8Array,
    mode: RtcViewMode,
    first: boolean,
  ): Promise<boolean> {
    if (!(target instanceof HTMLCanvasElement)) return false;
    const picture = await decodePicture(jpeg, first);
    try {
      if (target.width !== picture.width || target.height !== picture.height) {
        target.width = picture.width;
        target.height = picture.height;
      }
      target.style.objectFit = FIT[mode];
      const context = target.getContext('2d');
      if (!context) return false;
      context.drawImage(picture.image, 0, 0);
      return true;
    } finally {
      picture.close();
    }
  }

  private captureCanvas(): HTMLCanvasElement {
    if (!this.capture) {
      this.capture = document.createElement('canvas');
      this.capture.width = WIDTH;
      this.capture.height = HEIGHT;
    }
    return this.capture;
  }

  private async startCamera(): Promise<void> {
    const token = ++this.startToken;
    this.camera = { kind: 'starting', token };
    const devices = navigator.mediaDevices;
    let stream: MediaStream | undefined;
    try {
      const inputs = devices ? await devices.enumerateDevices() : [];
      if (devices && inputs.some((device) => device.kind === 'videoinput')) {
        stream = await Promise.race([
          devices.getUserMedia({ video: { width: WIDTH, height: HEIGHT }, audio: false }),
          new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), CAMERA_START_LIMIT_MS)),
        ]);
      }
    } catch {
      stream = undefined;
    }
    const current = this.camera;
    if (current.kind !== 'starting' || current.token !== token) {
      // Capture stopped meanwhile.
      for (const track of stream?.getTracks() ?? []) track.stop();
      return;
    }
    if (!stream) {
      this.camera = { kind: 'none' };
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    void video.play().catch(() => {});
    this.camera = { kind: 'on', stream, video };
  }

  private stopCamera(): void {
    if (this.camera.kind === 'on') {
      for (const track of this.camera.stream.getTracks()) track.stop();
      this.camera.video.srcObject = null;
    }
    this.camera = { kind: 'off' };
  }
}

interface DecodedPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/**
 * Decodes a JPEG off the main thread. `createImageBitmap` of a Blob reads the blob back first, in several
 * tasks each queued behind whatever the page queued meanwhile: on a busy join that held the first picture
 * up by tens of milliseconds. `ImageDecoder` answers in one task, but its YUV frame is turned to RGB on the
 * main thread when drawn (about 9 ms on a phone), too dear for every picture: only the `first` takes it.
 */
async function decodePicture(jpeg: Uint8Array, first: boolean): Promise<DecodedPicture> {
  if (first && typeof ImageDecoder === 'function') {
    let decoder: ImageDecoder | undefined;
    try {
      decoder = new ImageDecoder({ data: jpeg, type: 'image/jpeg' });
      const { image } = await decoder.decode();
      return { image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
    } catch {
      // Decoded the usual way below, so that a page whose decoder fails still shows the picture.
    } finally {
      decoder?.close();
    }
  }
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

function drawCover(
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
): void {
  const scale = Math.max(WIDTH / width, HEIGHT / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  context.drawImage(source, (WIDTH - drawnWidth) / 2, (HEIGHT - drawnHeight) / 2, drawnWidth, drawnHeight);
}

function drawPattern(context: CanvasRenderingContext2D, label: string, frame: number): void {
  const hue = hueOf(label);
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, `hsl(${hue} 70% 35%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 70% 20%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);

  // The moving mark: a bar that sweeps down and a dot that circles.
  const sweep = (frame * 12) % HEIGHT;
  context.fillStyle = 'rgba(255, 255, 255, 0.25)';
  context.fillRect(0, sweep, WIDTH, 24);
  const angle = (frame / 10) * Math.PI;
  context.beginPath();
  context.arc(WIDTH / 2 + Math.cos(angle) * 110, HEIGHT * 0.7 + Math.sin(angle) * 60, 22, 0, Math.PI * 2);
  context.fillStyle = '#ffd54a';
  context.fill();

  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  let size = 64;
  context.font = `bold ${size}px sans-serif`;
  // Narrow enough to stay whole when a tall canvas crops the sides (aspect fill).
  while (size > 14 && context.measureText(label).width > WIDTH * 0.75) {
    size -= 4;
    context.font = `bold ${size}px sans-serif`;
  }
  context.fillText(label, WIDTH / 2, HEIGHT * 0.35);
  context.font = '20px monospace';
  context.fillText(`frame ${frame}`, WIDTH / 2, HEIGHT * 0.35 + size);
}
