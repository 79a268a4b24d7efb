import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { channelLines, devMessages, freshDiagnostics } from './diagnostics_test_support';
import {
  AppFileLog,
  DOMAIN_TAG_WHITELIST,
  LOG_FILE_MAX_BYTES,
  Loggers,
  MEMORY_LOG_MAX_CHARS,
  clipLogMessage,
  fileClipForLevel,
} from './loggers';
import { registerLogSecret } from './log_redaction';

const DOCS = '/documents/app_logs.txt';
const EXT = '/external/zelvo_app_logs.txt';
const RULE = '='.repeat(72);
// Local time, so the expected texts hold in every time zone.
const START = new Date(2024, 0, 2, 3, 4, 5, 678);
const MEM_TIME = '2024-01-02 03:04:05.678';
const ISO_TIME = '2024-01-02T03:04:05.678';

let fakes: StandinPlatform;
let appends: { path: string; text: string; maxBytes: number | undefined }[];
let realAppend: (path: string, text: string, maxBytes?: number) => Promise<void>;
/** While set, every append waits for it. */
let gate: Promise<void> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  fakes = freshDiagnostics();
  appends = [];
  const append = fakes.logFiles.appendText.bind(fakes.logFiles);
  realAppend = async (path, text, maxBytes) => {
    await gate;
    // The channel's public copy goes through the same file system; only the log files count here.
    if (!path.startsWith('/public/')) appends.push({ path, text, maxBytes });
    return append(path, text, maxBytes);
  };
  gate = undefined;
  vi.spyOn(fakes.logFiles, 'appendText').mockImplementation((path, text, maxBytes) =>
    realAppend(path, text, maxBytes),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

function memoryLines(): string[] {
  return Loggers.memoryLogs().split('\n').slice(0, -1);
}

async function readyLogging(): Promise<void> {
  await Loggers.initFileLogging();
  appends.length = 0;
  fakes.logChannel.calls.length = 0;
}

describe('entry points', () => {
  test.each([
    ['error', 'ERROR', 'ERR'],
    ['warning', 'WARNING', 'WARN'],
    ['fileDomain', 'DOMAIN', 'DOMAIN'],
  ] as const)('%s writes level %s and developer log %s', (entry, level, devName) => {
    Loggers[entry]('hello 42');
    expect(memoryLines()).toEqual([`[${MEM_TIME}] [${level}] hello 42`]);
    expect(devMessages(devName)).toEqual(['hello 42']);
  });

  test('error mirrors to the performance log as APP_ERROR', () => {
    Loggers.error('boom');
    const perf = devMessages('PERF');
    expect(perf).toHaveLength(1);
    expect(perf[0]).toMatch(/^\[2024-01-02T03:04:05\.678\] \[APP_ERROR\] \[\d+ms\] boom$/);
  });

  test('warning and domain lines are not mirrored', () => {
    Loggers.warning('w');
    Loggers.fileDomain('d');
    expect(devMessages('PERF')).toEqual([]);
  });

  test('errorWithStack joins context, error and stack', () => {
    Loggers.errorWithStack(new Error('bad'), 'at x.ts:1', 'ctx');
    expect(devMessages('ERR')).toEqual(['ctx: Error: bad\nat x.ts:1']);
  });

  test('any value is written by its text form and nothing throws', () => {
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(() => Loggers.error(hostile)).not.toThrow();
    Loggers.warning({ a: 1 });
    Loggers.fileDomain(7);
    expect(devMessages('WARN')).toEqual(['[object Object]']);
    expect(devMessages('DOMAIN')).toEqual(['7']);
  });

  test('a failing developer log still leaves the line in memory', () => {
    fakes.devLog.log = () => {
      throw new Error('console gone');
    };
    expect(() => Loggers.error('kept')).not.toThrow();
    expect(memoryLines()).toEqual([`[${MEM_TIME}] [ERROR] kept`]);
  });
});

describe('clipping', () => {
  test.each([
    ['ERROR', 256_000],
    ['WARNING', 256_000],
    ['API', 128_000],
    ['DEBUG', 96_000],
    ['DOMAIN', 64_000],
    ['INFO', 64_000],
  ])('level %s clips files at %i', (level, limit) => {
    expect(fileClipForLevel(level)).toBe(limit);
    expect(clipLogMessage(level, 'x'.repeat(limit))).toHaveLength(limit);
    expect(clipLogMessage(level, 'x'.repeat(limit + 3))).toBe(`${'x'.repeat(limit)}… [truncated 3 chars]`);
  });

  test('a 300,000-character error is clipped per destination', async () => {
    await readyLogging();
    const message = 'e'.repeat(300_000);
    Loggers.error(message);
    await Loggers.flushForTests();

    const fileLine = appends.find((a) => a.path === DOCS)?.text ?? '';
    expect(fileLine).toBe(`[${ISO_TIME}] [ERROR] ${'e'.repeat(256_000)}… [truncated 44000 chars]\n`);
    expect(memoryLines()).toEqual([`[${MEM_TIME}] [ERROR] ${'e'.repeat(20_000)}… [truncated 280000 chars]`]);
    const perf = devMessages('PERF')[0] ?? '';
    expect(perf.endsWith(`] ${'e'.repeat(24_000)}… [truncated]`)).toBe(true);
  });

  test.each([
    [64_000, false],
    [64_001, true],
  ])('a domain message of %i characters (tag included) truncated=%s', async (length, truncated) => {
    await readyLogging();
    const text = 'x'.repeat(length - '[CrossPK] '.length);
    AppFileLog.domain('[CrossPK]', text);
    await Loggers.flushForTests();
    const written = (appends[0]?.text ?? '').replace(/^\[[^\]]+\] \[DOMAIN\] /, '').slice(0, -1);
    const whole = `[CrossPK] ${text}`;
    expect(written).toBe(truncated ? `${whole.slice(0, 64_000)}… [truncated 1 chars]` : whole);
  });
});

describe('memory buffer', () => {
  test('after 30,000 one-line messages it keeps the last 24,999', () => {
    for (let i = 0; i < 30_000; i++) Loggers.warning(`m${i}`);
    const lines = memoryLines();
    expect(lines).toHaveLength(24_999);
    expect(lines[0]).toMatch(/ m5001$/);
    expect(lines.at(-1)).toMatch(/ m29999$/);
    expect(Loggers.memoryLogs().endsWith('\n')).toBe(true);
  });

  test('long lines are bounded by characters too, keeping the newest', () => {
    for (let i = 0; i < 400; i++) Loggers.warning(`${i} ${'x'.repeat(30_000)}`);
    const text = Loggers.memoryLogs();
    expect(text.length).toBeLessThanOrEqual(MEMORY_LOG_MAX_CHARS);
    expect(text.length).toBeGreaterThan(MEMORY_LOG_MAX_CHARS - 30_000);
    expect(memoryLines().at(-1)).toMatch(/\] 399 x+… \[truncated \d+ chars\]$/);
  });

  test('a huge message is redacted only as far as a line keeps it', () => {
    const huge = `?token=${'s'.repeat(100)} ${'y'.repeat(20_000_000)}`;
    Loggers.error(huge);
    const [line] = devMessages('ERR');
    expect(line?.startsWith('?token=***')).toBe(true);
    expect(line?.length).toBeLessThan(257_000);
    expect(line).toMatch(/… \[truncated \d+ chars\]$/);
  });

  test('a message with newlines counts as several lines', () => {
    for (let i = 0; i < 24_998; i++) Loggers.warning(`m${i}`);
    Loggers.warning('a\nb\nc');
    const lines = memoryLines();
    expect(lines).toHaveLength(24_999);
    expect(lines.slice(-3)).toEqual([`[${MEM_TIME}] [WARNING] a`, 'b', 'c']);
    expect(lines[0]).toMatch(/ m2$/);
  });
});

describe('AppFileLog.domain', () => {
  test('the whitelist holds 43 tags', () => {
    expect(DOMAIN_TAG_WHITELIST.size).toBe(43);
  });

  test('a whitelisted tag is trimmed and written before the text', () => {
    AppFileLog.domain('  [CrossPK]  ', 'x=1');
    expect(devMessages('DOMAIN')).toEqual(['[CrossPK] x=1']);
    expect(memoryLines()).toEqual([`[${MEM_TIME}] [DOMAIN] [CrossPK] x=1`]);
  });

  test.each([
    '[LiveVolume]',
    '[LiveZegoSurface]',
    '[LIVE_CROSS]',
    '[HostLiveTeardown]',
    '[CameraRecord]',
    '[LIVE][JOIN]',
    '[crosspk]',
  ])('tag %s is blocked and its text dropped', (tag) => {
    AppFileLog.domain(` ${tag}`, 'secret text');
    expect(devMessages('DOMAIN')).toEqual([]);
    expect(memoryLines()).toEqual([`[${MEM_TIME}] [WARNING] AppFileLog: blocked tag ${tag}`]);
  });
});

describe('file logging', () => {
  test('backlog, banners, then file lines in both files and the channel', async () => {
    Loggers.warning('early');
    await Loggers.initFileLogging();
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 6, 1));
    Loggers.error('late');
    await Loggers.flushForTests();

    const backlog = `[${MEM_TIME}] [WARNING] early\n`;
    const late = '[2024-01-02T03:04:06.001] [ERROR] late\n';
    expect(fakes.logFiles.text(DOCS)).toBe(
      `${backlog}\n${RULE}\nZelvo session ${ISO_TIME}\nDocuments log: ${DOCS}\nExternal log: ${EXT}\n` +
        `Public mirror (when channel succeeds): Downloads/Zelvo/zelvo_live_logs.txt\n${RULE}\n${late}`,
    );
    expect(fakes.logFiles.text(EXT)).toBe(`${backlog}\n${RULE}\nZelvo session ${ISO_TIME}\n${RULE}\n${late}`);
    expect(fakes.logChannel.calls).toEqual([
      {
        method: 'appendLogLine',
        args: { fileName: 'zelvo_live_logs.txt', line: '[2024-01-02T03:04:06.001] [ERROR] late' },
      },
    ]);
    expect(Loggers.memoryLogs()).toBe(`[2024-01-02 03:04:06.001] [ERROR] late\n`);
  });

  test('lines logged while a write runs go to each file together, in order, and to the channel one by one', async () => {
    await readyLogging();
    let release: () => void = () => undefined;
    gate = new Promise((resolve) => (release = resolve));
    Loggers.error('one');
    await Promise.resolve();
    Loggers.error('two');
    Loggers.warning('three');
    release();
    await Loggers.flushForTests();
    await Loggers.flushForTests();
    const docs = appends.filter((a) => a.path === DOCS).map((a) => a.text.replace(/^\[[^\]]+\] /gm, ''));
    expect(docs).toEqual(['[ERROR] one\n', '[ERROR] two\n[WARNING] three\n']);
    expect(appends.filter((a) => a.path === EXT)).toHaveLength(2);
    expect(
      fakes.logChannel.calls.map((call) => String(call.args['line']).replace(/^\[[^\]]+\] /, '')),
    ).toEqual(['[ERROR] one', '[ERROR] two', '[WARNING] three']);
  });

  test('every append carries the size cap', async () => {
    Loggers.warning('early');
    await Loggers.initFileLogging();
    Loggers.error('late');
    await Loggers.flushForTests();
    expect(appends.length).toBe(6);
    expect(appends.every((a) => a.maxBytes === LOG_FILE_MAX_BYTES)).toBe(true);
    expect(LOG_FILE_MAX_BYTES).toBe(4 * 1024 * 1024);
  });

  test('without external storage only the documents file is written, its banner without the external line', async () => {
    fakes.logFiles.setExternalStorage(false);
    await Loggers.initFileLogging();
    Loggers.error('x');
    await Loggers.flushForTests();
    expect(
      Object.keys(fakes.logFiles.files()).filter((path) => path !== '/public/zelvo_live_logs.txt'),
    ).toEqual([DOCS]);
    expect(fakes.logFiles.text(DOCS)).not.toContain('External log: ');
    expect(fakes.logChannel.calls).toHaveLength(1);
  });

  test('an empty backlog writes only the banners', async () => {
    await Loggers.initFileLogging();
    expect(appends.map((a) => a.path)).toEqual([DOCS, EXT]);
  });

  test('concurrent callers share one initialisation; a later call after success writes nothing', async () => {
    const spy = vi.spyOn(fakes.logFiles, 'documentsDirectory');
    const first = Loggers.initFileLogging();
    expect(Loggers.initFileLogging()).toBe(first);
    await first;
    const written = appends.length;
    await Loggers.initFileLogging();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(appends.length).toBe(written);
  });

  test('a failed initialisation stays memory-only, reports once, and can be retried', async () => {
    fakes.logFiles.failDirectories(new Error('no documents'));
    Loggers.warning('before');
    await expect(Loggers.initFileLogging()).resolves.toBeUndefined();
    expect(devMessages('ERROR')).toEqual(['Failed to init file logging: Error: no documents']);
    Loggers.warning('after');
    await Loggers.flushForTests();
    expect(appends).toEqual([]);
    expect(memoryLines()).toHaveLength(2);

    fakes.logFiles.failDirectories(null);
    await Loggers.initFileLogging();
    expect(Loggers.fileLoggingReady).toBe(true);
    expect(fakes.logFiles.text(DOCS)).toMatch(
      /^\[[^\]]+\] \[WARNING\] before\n\[[^\]]+\] \[WARNING\] after\n\n=/,
    );
  });

  test('lines logged while the initialisation writes are kept and follow the banners in order', async () => {
    let open = (): void => undefined;
    gate = new Promise<void>((resolve) => (open = resolve));
    Loggers.warning('backlog');
    const init = Loggers.initFileLogging();
    // Let the body take the backlog and start writing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    Loggers.error('during 1');
    Loggers.fileDomain('during 2');
    open();
    await init;
    Loggers.warning('after');
    await Loggers.flushForTests();

    const docs = fakes.logFiles.text(DOCS) ?? '';
    const order = ['backlog', 'Zelvo session', 'during 1', 'during 2', 'after'].map((s) => docs.indexOf(s));
    expect(order.every((index, i) => index >= 0 && (i === 0 || index > (order[i - 1] ?? 0)))).toBe(true);
    expect(fakes.logFiles.text(EXT)).toContain('[DOMAIN] during 2\n');
    expect(channelLines('appendLogLine').map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual([
      '[ERROR] during 1',
      '[DOMAIN] during 2',
      '[WARNING] after',
    ]);
  });

  test('a failed documents append loses only that line, in every destination', async () => {
    await readyLogging();
    fakes.logFiles.failAppends(new Error('disk full'), DOCS);
    Loggers.error('lost');
    await Loggers.flushForTests();
    fakes.logFiles.failAppends(null);
    Loggers.error('kept');
    await Loggers.flushForTests();
    expect(fakes.logFiles.text(EXT)).not.toContain('lost');
    expect(fakes.logFiles.text(EXT)).toContain('[ERROR] kept\n');
    expect(channelLines('appendLogLine')).toEqual([`[${ISO_TIME}] [ERROR] kept`]);
  });

  test('a failing channel changes nothing for the files', async () => {
    await readyLogging();
    fakes.logChannel.failWith(new Error('no channel'));
    Loggers.error('one');
    Loggers.error('two');
    await Loggers.flushForTests();
    expect(fakes.logFiles.text(DOCS)).toMatch(/\[ERROR\] one\n.*\[ERROR\] two\n$/);
  });
});

describe('personal data', () => {
  test('e-mail addresses are masked in memory, files, channel and developer log', async () => {
    await readyLogging();
    Loggers.error('login failed for jane.doe@example.com (retry)');
    AppFileLog.domain('[API]', 'user=bob@mail.example.org');
    await Loggers.flushForTests();

    const everything = [
      Loggers.memoryLogs(),
      ...appends.map((a) => a.text),
      ...channelLines('appendLogLine'),
      ...fakes.devLog.lines(),
    ].join('\n');
    expect(everything).not.toContain('jane.doe@');
    expect(everything).not.toContain('bob@');
    expect(everything).toContain('j***@example.com (retry)');
    expect(everything).toContain('b***@mail.example.org');
    expect(devMessages('PERF')[0]).toContain('j***@example.com');
  });

  test('a registered secret is masked alike in every sink, and the lines keep their order in each', async () => {
    await readyLogging();
    const secret = 'sink/Token-Value_0042';
    registerLogSecret(secret, '[auth-token]');
    Loggers.error(`first ${secret}`);
    Loggers.warning(`second ${encodeURIComponent(secret)}`);
    AppFileLog.domain('[API]', `third {"t":"${JSON.stringify(secret).slice(1, -1).replace(/\//g, '\\/')}"}`);
    await Loggers.flushForTests();

    const expected = ['first [auth-token]', 'second [auth-token]', '[API] third {"t":"[auth-token]"}'];
    const stamped = (lines: string[]) => lines.map((line) => line.replace(/^\[[^\]]+\] \[[A-Z]+\] /, ''));
    expect(stamped(memoryLines())).toEqual(expected);
    for (const file of [DOCS, EXT]) {
      const text = appends.flatMap((append) => (append.path === file ? [append.text] : [])).join('');
      expect(stamped(text.split('\n').slice(0, -1))).toEqual(expected);
    }
    expect(stamped(channelLines('appendLogLine'))).toEqual(expected);
    const developerLines = fakes.devLog.lines().filter((line) => !line.startsWith('[PERF]'));
    expect(developerLines.map((line) => line.replace(/^\[[A-Z]+\] /, ''))).toEqual(expected);
    expect(devMessages('PERF')[0]).toMatch(/\] first \[auth-token\]$/);
  });

  test('the backlog is masked too', async () => {
    Loggers.warning('a@b.io');
    await Loggers.initFileLogging();
    expect(fakes.logFiles.text(DOCS)).toContain('a***@b.io');
    expect(fakes.logFiles.text(DOCS)).not.toContain('a@b.io');
  });
});
