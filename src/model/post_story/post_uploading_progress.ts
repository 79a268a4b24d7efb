/** The progress of a story or reel being published, as the dashboard's upload strip shows it. */

export const UploadType = {
  none: 'none',
  uploading: 'uploading',
  finish: 'finish',
  error: 'error',
} as const;

export type UploadType = (typeof UploadType)[keyof typeof UploadType];

export interface PostUploadingProgress {
  readonly uploadType: UploadType;
  /** Percent, 0 to 100. */
  readonly progress: number;
}

/** No upload running: the strip is hidden. */
export const NO_UPLOAD: PostUploadingProgress = Object.freeze({ uploadType: UploadType.none, progress: 0 });
