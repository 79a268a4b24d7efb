/**
 * Decodes the loopback engine's received JPEGs into bitmaps, off the page's main thread: the page only
 * draws the bitmap it gets back, and no task of the page's stands between the bytes and the decoding.
 */
import type { PictureAnswer, PictureRequest } from './loopback_picture_protocol';

interface WorkerScope {
  postMessage(message: PictureAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, jpeg } = event.data;
  createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' })).then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    () => scope.postMessage({ id, bitmap: null }),
  );
});
