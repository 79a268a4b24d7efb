/** Messages between the page and the worker that decodes the loopback's pictures. */
export interface PictureRequest {
  id: number;
  jpeg: ArrayBuffer;
}

/** The decoded picture, or null when the bytes did not decode. */
export interface PictureAnswer {
  id: number;
  bitmap: ImageBitmap | null;
}
