/** Draws a story's layers (background, picture, texts) into a JPEG at a pixel ratio. */

export interface CanvasText {
  readonly text: string;
  /** Top left of the text box, in logical pixels. */
  readonly left: number;
  readonly top: number;
  readonly boxWidth: number;
  readonly fontSize: number;
  readonly scale: number;
  /** Radians, about the box's centre. */
  readonly angle: number;
  /** A font catalogue name; empty for the app's own face. */
  readonly fontFamily: string;
  /** CSS colour. */
  readonly color: string;
  readonly opacity: number;
  readonly align: 'left' | 'center' | 'end' | 'justify';
}

export interface StoryCanvasSpec {
  /** Logical size. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Top and bottom CSS colours. */
  readonly gradient: readonly [string, string];
  readonly picture?: Blob;
  readonly texts: readonly CanvasText[];
}

export interface StoryCanvas {
  /** The JPEG of the layers; fails when the platform cannot draw. */
  renderJpeg(spec: StoryCanvasSpec): Promise<Blob>;
}
