/**
 * The creator camera: a local preview of the front or rear camera, a JPEG snapshot, and a recording of
 * picture and sound into a blob with progress and end events. Nothing leaves the device.
 */

/** Why a camera step failed: "permission_denied", "no_camera", "busy", "not_open", … */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraSnapshot {
  /** 0 for success. */
  readonly errorCode: number;
  readonly image: Blob | undefined;
}

/** How a recording ended: a written file, or nothing recorded with the platform's code. */
export type CameraRecordEnd =
  | { readonly state: 'success'; readonly blob: Blob; readonly mimeType: string }
  | { readonly state: 'noRecord'; readonly errorCode: number };

export interface CameraRecordHandlers {
  /** Milliseconds recorded so far, a few times a second. */
  onProgress(durationMs: number): void;
  onEnd(end: CameraRecordEnd): void;
}

export interface CameraSession {
  readonly front: boolean;
  /** Shows the preview inside `host`, covering it; returns the detach. */
  attach(host: HTMLElement): () => void;
  /** Switches to the front camera (true) or the rear one. */
  useFrontCamera(front: boolean): Promise<void>;
  /** Adds the microphone to the session (for a recording with sound); fails with "permission_denied". */
  addMicrophone(): Promise<void>;
  /**
   * A CSS filter (`brightness(1.1) saturate(1.2)`, …) over the picture: the preview shows it, and the
   * snapshot and the recordings started afterwards carry it. Empty for none.
   */
  setFilter(filter: string): void;
  /** A JPEG of the current frame. */
  snapshot(): Promise<CameraSnapshot>;
  /** Records picture and (when opened with sound) audio; fails with `CameraError("busy")` while one runs. */
  startRecording(handlers: CameraRecordHandlers): void;
  /** Ends the recording; its end event follows. Nothing when none runs. */
  stopRecording(): void;
  /** Stops every track; the session does nothing afterwards. */
  release(): void;
}

export interface CameraDevice {
  /** Opens the camera; fails with `CameraError("permission_denied")` when refused. */
  open(options: { readonly front: boolean; readonly audio: boolean }): Promise<CameraSession>;
}

/** The file extension for a recorded MIME type. */
export function extensionOfVideoType(mimeType: string): string {
  return mimeType.toLowerCase().startsWith('video/mp4') ? 'mp4' : 'webm';
}
