/*
 * Runs the picture worker inside the test by faking its global scope. Importing the worker hands
 * its message listener to the fake self; the test then calls that listener with a request and
 * inspects what was posted back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { PictureAnswer, PictureRequest } from './loopback_picture_protocol';

afterEach(() => {
  vi.unstubAllGlobals();
  // The worker adds its listener while it is being imported. With the module still cached, the
  // second case's import would not run it again and listener would stay undefined.
  vi.resetModules();
});

test.each([
  { decodes: true, answer: 'bitmap' },
  { decodes: false, answer: null },
] as const)('a picture that decodes: $decodes is answered under its id', async ({ decodes, answer }) => {
  const bitmap = { width: 360, height: 640 };
  const decoded: Blob[] = [];
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    decoded.push(blob);
    if (!decodes) throw new DOMException('bad data', 'InvalidStateError');
    return bitmap;
  });
  let listener: ((event: { data: PictureRequest }) => void) | undefined;
  const posted: [PictureAnswer, Transferable[] | undefined][] = [];
  vi.stubGlobal('self', {
    addEventListener: (_type: string, added: typeof listener) => (listener = added),
    postMessage: (message: PictureAnswer, transfer?: Transferable[]) => posted.push([message, transfer]),
  });
  await import('./loopback_picture_worker');

  listener!({ data: { id: 7, jpeg: new Uint8Array([0xff, 0xd8]).buffer } });
  // The answer is posted from a promise callback, after the listener has returned.
  await vi.waitFor(() => expect(posted).toHaveLength(1));

  expect(decoded[0]?.type).toBe('image/jpeg');
  // The bitmap is also in the transfer list, so it is moved to the page.
  if (answer === 'bitmap') expect(posted[0]).toEqual([{ id: 7, bitmap }, [bitmap]]);
  else expect(posted[0]?.[0]).toEqual({ id: 7, bitmap: null });
});
