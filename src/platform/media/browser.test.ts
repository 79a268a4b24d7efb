/*
 * Checks picking files in a browser by finding the file input the device puts into the page and
 * playing the user's part on it. Each test starts a pick, fires `change` or `cancel` on that
 * input, then awaits the promise, which stays pending until then.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserMediaDevice } from './browser';

// A leftover input would be the first one `pickerInput` finds in the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // Shadows the input's own `files`, whose setter accepts only a FileList, with a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserMediaDevice.pick', () => {
  test('offers a file input for the kind and source, and hands the chosen files on by path', async () => {
    const device = new BrowserMediaDevice(document);
    const picked = device.pick({ kind: 'video', source: 'camera', preferRearCamera: true });
    const input = pickerInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'video/*',
      'environment',
      false,
    ]);
    choose(input, [new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' })]);
    const [file] = await picked;
    expect(file).toMatchObject({ name: 'clip.mp4', mimeType: 'video/mp4', size: 10 });
    // The path leads back to the very object that was picked, not an equal copy.
    expect(device.file(file!.path)).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('one picker at a time; a cancel answers no files; several are cut to the limit', async () => {
    const device = new BrowserMediaDevice(document);
    const first = device.pick({ kind: 'imageOrVideo', source: 'gallery', limit: 2 });
    // The refused pick leaves the first one running: its input still takes the files below.
    await expect(device.pick({ kind: 'image', source: 'gallery' })).rejects.toMatchObject({
      code: 'already_active',
    });
    const input = pickerInput();
    expect(input.multiple).toBe(true);
    const text = (name: string) => new File(['x'], name, { type: 'text/plain' });
    // Three files against a limit of 2: the first two are kept, in order.
    choose(input, [text('a.txt'), text('b.txt'), text('c.txt')]);
    expect((await first).map((f) => f.name)).toEqual(['a.txt', 'b.txt']);

    // Accepted because the first pick has finished; a cancel then resolves with an empty list
    // rather than rejecting.
    const second = device.pick({ kind: 'image', source: 'gallery' });
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toEqual([]);
  });

  test('without a page nothing can be picked', async () => {
    await expect(
      new BrowserMediaDevice(null).pick({ kind: 'image', source: 'gallery' }),
    ).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
