import { describe, expect, test } from 'vitest';
import { LOG_FILE_MAX_BYTES } from './index';
import { IndexedDbLogStorage } from './browser';
import { createBrowserLogFiles } from './browser';
import { StandinLogFileChannel, StandinLogFileSystem } from './standin';
import type { SerialLogFiles } from './files';

describe('log files', () => {
  test('appends to one file land in call order, whatever their timing', async () => {
    const files = new StandinLogFileSystem();
    const appends = Array.from({ length: 20 }, (_, index) =>
      files.appendText('/documents/app_logs.txt', `${index}\n`),
    );
    await Promise.all(appends);
    expect(files.text('/documents/app_logs.txt')).toBe(
      Array.from({ length: 20 }, (_, index) => `${index}\n`).join(''),
    );
  });

  test('a capped file keeps its newest whole lines and never passes the cap', async () => {
    const files = new StandinLogFileSystem();
    for (let index = 0; index < 50; index++) {
      // Each line is 8 bytes, so the cap has room for 8 of the 50 lines and the file must be
      // trimmed again and again.
      await files.appendText('/public/x.txt', `line ${String(index).padStart(2, '0')}\n`, 64);
    }
    const text = await files.readText('/public/x.txt');
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(64);
    expect(text.endsWith('line 49\n')).toBe(true);
    // A line cut in the middle would fail the pattern. The empty string is what split leaves after
    // the last newline.
    expect(text.split('\n').every((line) => line === '' || /^line \d\d$/.test(line))).toBe(true);
  });

  test('a failed append rejects, and the next one is still written', async () => {
    const files = new StandinLogFileSystem();
    files.failAppends(new Error('disk full'));
    await expect(files.appendText('/documents/a.txt', 'lost\n')).rejects.toThrow('disk full');
    // Passing null ends the scripted failure.
    files.failAppends(null);
    await files.appendText('/documents/a.txt', 'kept\n');
    expect(files.text('/documents/a.txt')).toBe('kept\n');
  });

  // Each path breaks a different rule: climbing out, an empty name, an unknown root, no leading
  // slash, and a backslash within a name.
  test.each([
    '/documents/../secret',
    '/documents/',
    '/elsewhere/a.txt',
    'documents/a.txt',
    '/documents/a\\b',
  ])('the path %j is refused', async (path) => {
    await expect(new StandinLogFileSystem().appendText(path, 'x')).rejects.toThrow('not a log file path');
  });

  test('without OPFS the browser files live in IndexedDB, and appends there survive a new instance', async () => {
    const first = createBrowserLogFiles().files;
    await first.appendText('/documents/app_logs.txt', 'one\n');
    await first.appendText('/documents/app_logs.txt', 'two\n');
    // A new instance has queues of its own and shares only the database with the first, so the
    // text can only come from storage.
    await expect(createBrowserLogFiles().files.readText('/documents/app_logs.txt')).resolves.toBe(
      'one\ntwo\n',
    );
    await expect(first.readText('/documents/none.txt')).rejects.toThrow('no such file');
  });

  test('written behind: appends complete at once, reach storage in order when scheduled, and reads wait for them', async () => {
    const path = '/documents/behind.txt';
    const scheduled: (() => void)[] = [];
    const { files } = createBrowserLogFiles(window, { writeBehind: (write) => scheduled.push(write) });
    await files.appendText(path, 'one\n');
    await files.appendText(path, 'two\n', 64);
    // The second append joined the queue that the first had opened, and only opening a queue
    // schedules a write. Its different cap matters later, when the drain writes it as a batch of
    // its own.
    expect(scheduled).toHaveLength(1);
    // Read through a second instance, because a read on the first would wait for the queued
    // appends.
    await expect(createBrowserLogFiles().files.readText(path)).rejects.toThrow('no such file');
    // Not awaited yet: the read puts an empty marker behind the two appends and stays pending
    // until the scheduled write below has drained the queue up to it.
    const read = files.readText(path);
    scheduled.shift()!();
    await expect(read).resolves.toBe('one\ntwo\n');
    await files.appendText(path, 'three\n');
    // The first entry was shifted out and its queue is gone once drained, so this append opens a
    // new queue and schedules one write again.
    expect(scheduled).toHaveLength(1);
  });

  test.each([
    {
      name: 'until released',
      path: '/documents/held.txt',
      end: (files: SerialLogFiles) => files.releaseWrites(),
    },
    {
      name: 'until a read',
      path: '/documents/held_read.txt',
      // The promise is dropped because it cannot settle until the scheduled write runs. The
      // release itself happens before the read first waits, so the count can be checked right
      // after this call.
      end: (files: SerialLogFiles, path: string) => void files.readText(path),
    },
  ])('held writes wait $name, then go out once, in order', async ({ path, end }) => {
    const scheduled: (() => void)[] = [];
    const { files } = createBrowserLogFiles(window, {
      writeBehind: (write) => scheduled.push(write),
      holdWrites: true,
    });
    await files.appendText(path, 'one\n');
    await files.appendText(path, 'two\n');
    // While writes are held, the queue's start is kept back and does not even reach the scheduler.
    expect(scheduled).toHaveLength(0);
    end(files, path);
    // A second release starts nothing more.
    files.releaseWrites();
    expect(scheduled).toHaveLength(1);
    scheduled.shift()!();
    await expect(files.readText(path)).resolves.toBe('one\ntwo\n');
    await files.appendText(path, 'three\n');
    // The hold does not come back after a release: this append is scheduled at once.
    expect(scheduled).toHaveLength(1);
  });

  test('the IndexedDB storage counts bytes and replaces whole files', async () => {
    // A database name of its own keeps these files apart from those of the other tests.
    const storage = new IndexedDbLogStorage('log_files_replace_test');
    await storage.append('/public/a.txt', 'سلام\n');
    // Four Arabic letters of 2 bytes each and the newline make 9, where counting characters would
    // give 5.
    expect(await storage.size('/public/a.txt')).toBe(9);
    await storage.replace('/public/a.txt', 'new\n');
    await expect(storage.read('/public/a.txt')).resolves.toBe('new\n');
    // Counted afresh from the new text, not added to the earlier 9.
    expect(await storage.size('/public/a.txt')).toBe(4);
  });
});

describe('log-file channel', () => {
  test('appendLogLine and appendBootLine add a line to their public files', async () => {
    const files = new StandinLogFileSystem();
    const channel = new StandinLogFileChannel(files);
    await channel.invokeMethod('appendLogLine', { fileName: 'zelvo_live_logs.txt', line: 'hello' });
    await channel.invokeMethod('appendBootLine', { line: 'BOOT: start' });
    await channel.invokeMethod('appendBootLine', { line: 'BOOT: next' });
    // Boot lines carry no file name and share one fixed file, and the channel adds the newline to
    // each line.
    expect(files.files()).toEqual({
      '/public/zelvo_live_logs.txt': 'hello\n',
      '/public/zelvo_boot_logs.txt': 'BOOT: start\nBOOT: next\n',
    });
  });

  test('the boot file is capped at 4 MiB', async () => {
    const files = new StandinLogFileSystem();
    // The seeded line is 9 bytes short of the cap and the new one takes 13, which is 4 too many.
    // The oldest line is dropped whole, so only the new one is left.
    files.seed('/public/zelvo_boot_logs.txt', 'x'.repeat(LOG_FILE_MAX_BYTES - 10) + '\n');
    await new StandinLogFileChannel(files).invokeMethod('appendBootLine', { line: 'BOOT: newest' });
    expect(files.text('/public/zelvo_boot_logs.txt')).toBe('BOOT: newest\n');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['appendLogLine', { fileName: '../escape.txt', line: 'x' }, 'not a file name'],
    ['appendLogLine', { fileName: 'a.txt' }, 'needs a text argument "line"'],
    ['appendBootLine', { line: 42 }, 'needs a text argument "line"'],
    ['somethingElse', {}, 'No implementation found for method somethingElse'],
  ])('%s with %j rejects', async (method, args, message) => {
    await expect(
      new StandinLogFileChannel(new StandinLogFileSystem()).invokeMethod(method, args),
    ).rejects.toThrow(message);
  });

  test('a scripted failure rejects the call and is still recorded', async () => {
    const channel = new StandinLogFileChannel(new StandinLogFileSystem());
    // Naming a method limits the failure to it, so the appendLogLine call below still succeeds.
    channel.failWith(new Error('no native side'), 'appendBootLine');
    await expect(channel.invokeMethod('appendBootLine', { line: 'BOOT: x' })).rejects.toThrow(
      'no native side',
    );
    await channel.invokeMethod('appendLogLine', { fileName: 'a.txt', line: 'ok' });
    expect(channel.calls.map((call) => call.method)).toEqual(['appendBootLine', 'appendLogLine']);
  });
});
