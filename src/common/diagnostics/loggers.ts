/** The process's one logger: memory buffer, the two log files and the native log-file channel. */
import { platform } from '@/platform/platform';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { installRecordErrorSink } from '@/model/record_errors';
import { diagClock, localDefaultTime, localIsoTime } from './diag_clock';
import { LOG_FILE_MAX_BYTES } from '@/platform/log_files';
import { MemoryLogRing } from './memory_log_ring';
import {
  boundedRedaction,
  clipBounded,
  describeValue,
  redactLogText,
  type BoundedText,
} from './log_redaction';

export { LOG_FILE_MAX_BYTES };
export const MEMORY_LOG_MAX_PIECES = 25_000;
export const MEMORY_LINE_CLIP = 20_000;
/** The memory buffer's characters, whatever its lines: 25,000 long lines would hold half a gigabyte. */
export const MEMORY_LOG_MAX_CHARS = 4 * 1024 * 1024;
// The longest a message is kept anywhere (the file clip of errors and warnings).
const LONGEST_CLIP = 256_000;
export const DOCUMENTS_LOG_FILE = 'app_logs.txt';
export const EXTERNAL_LOG_FILE = 'zelvo_app_logs.txt';
export const CHANNEL_LOG_FILE = 'zelvo_live_logs.txt';
export const PUBLIC_MIRROR_PATH = 'Downloads/Zelvo/zelvo_live_logs.txt';

const BANNER_RULE = '='.repeat(72);

/** The file clip of a level, in UTF-16 code units. */
export function fileClipForLevel(level: string): number {
  switch (level) {
    case 'ERROR':
    case 'WARNING':
      return 256_000;
    case 'API':
      return 128_000;
    case 'DEBUG':
      return 96_000;
    default:
      return 64_000;
  }
}

/** Cuts a text to the level's limit (or `max`), saying how much was removed. */
export function clipLogMessage(level: string, message: unknown, max?: number): string {
  const text = describeValue(message);
  return clipBounded({ text, dropped: 0 }, max ?? fileClipForLevel(level));
}

/** The message redacted, looking at no more of it than any line keeps. */
function redacted(message: unknown): BoundedText {
  return boundedRedaction(describeValue(message), LONGEST_CLIP);
}

function safely(work: () => void): void {
  try {
    work();
  } catch {
    // A logger must never fail its caller.
  }
}

export class Loggers {
  private static readonly memory = new MemoryLogRing(MEMORY_LOG_MAX_PIECES, MEMORY_LOG_MAX_CHARS);
  private static diskAppendChain: Promise<void> = Promise.resolve();
  private static ready = false;
  private static documentsFile: string | undefined;
  private static externalFile: string | undefined;
  private static inFlightInit: Promise<void> | undefined;
  // File lines logged while an initialisation runs, written once it is ready.
  private static heldFileLines: string[] | undefined;
  private static pendingFileLines: string[] = [];

  private constructor() {}

  static error(message: unknown): void {
    safely(() => {
      const text = redacted(message);
      safely(() => platform().devLog.log(clipBounded(text, LONGEST_CLIP), 'ERR'));
      Loggers.writeToFile('ERROR', text);
      safely(() => PerfLog.appError(text.text));
    });
  }

  static errorWithStack(error: unknown, stack: unknown, context: string): void {
    safely(() =>
      Loggers.error(`${context}: ${describeValue(error)}\n${stack == null ? '' : describeValue(stack)}`),
    );
  }

  static warning(message: unknown): void {
    safely(() => {
      const text = redacted(message);
      safely(() => platform().devLog.log(clipBounded(text, LONGEST_CLIP), 'WARN'));
      Loggers.writeToFile('WARNING', text);
    });
  }

  static fileDomain(message: unknown): void {
    safely(() => {
      const text = redacted(message);
      safely(() => platform().devLog.log(clipBounded(text, LONGEST_CLIP), 'DOMAIN'));
      Loggers.writeToFile('DOMAIN', text);
    });
  }

  /** Completes once file logging is ready or has failed; never rejects. */
  static initFileLogging(): Promise<void> {
    if (Loggers.ready && Loggers.documentsFile !== undefined) return Promise.resolve();
    if (Loggers.inFlightInit) return Loggers.inFlightInit;
    const run = Loggers.initFileLoggingBody().finally(() => {
      if (Loggers.inFlightInit === run) Loggers.inFlightInit = undefined;
    });
    Loggers.inFlightInit = run;
    return run;
  }

  static get fileLoggingReady(): boolean {
    return Loggers.ready;
  }

  /** The memory buffer's text. */
  static memoryLogs(): string {
    return Loggers.memory.text();
  }

  /** Settles when every queued disk append has run. */
  static flushForTests(): Promise<void> {
    return Loggers.diskAppendChain;
  }

  static resetForTests(): void {
    Loggers.memory.clear();
    Loggers.diskAppendChain = Promise.resolve();
    Loggers.ready = false;
    Loggers.documentsFile = undefined;
    Loggers.externalFile = undefined;
    Loggers.inFlightInit = undefined;
    Loggers.heldFileLines = undefined;
    Loggers.pendingFileLines = [];
  }

  private static writeToFile(level: string, message: BoundedText): void {
    safely(() => {
      // One reading of the clock stamps the line in every sink.
      const at = diagClock.nowMs();
      Loggers.memory.append(`[${localDefaultTime(at)}] [${level}] ${clipBounded(message, MEMORY_LINE_CLIP)}`);
      const fileLine = (): string =>
        `[${localIsoTime(at)}] [${level}] ${clipBounded(message, fileClipForLevel(level))}\n`;
      if (Loggers.ready && Loggers.documentsFile !== undefined) Loggers.queueFileLine(fileLine());
      else Loggers.heldFileLines?.push(fileLine());
    });
  }

  private static takeMemory(): string {
    const text = Loggers.memoryLogs();
    Loggers.memory.clear();
    return text;
  }

  /** Lines queued while an append waits or runs go to disk together: one file write for a burst. */
  private static queueFileLine(line: string): void {
    const documents = Loggers.documentsFile;
    const external = Loggers.externalFile;
    if (documents === undefined) return;
    Loggers.pendingFileLines.push(line);
    if (Loggers.pendingFileLines.length > 1) return;
    Loggers.diskAppendChain = Loggers.diskAppendChain
      .then(async () => {
        const lines = Loggers.pendingFileLines;
        Loggers.pendingFileLines = [];
        const text = lines.join('');
        const files = platform().logFiles;
        await files.appendText(documents, text, LOG_FILE_MAX_BYTES);
        if (external !== undefined) await files.appendText(external, text, LOG_FILE_MAX_BYTES);
        safely(() => {
          for (const each of lines)
            platform()
              .logChannel.invokeMethod('appendLogLine', { fileName: CHANNEL_LOG_FILE, line: each.trimEnd() })
              .catch(() => undefined);
        });
      })
      .catch(() => undefined);
  }

  private static fullBanner(documents: string, external: string | undefined): string {
    return (
      `\n${BANNER_RULE}\nZelvo session ${localIsoTime()}\nDocuments log: ${documents}\n` +
      (external !== undefined ? `External log: ${external}\n` : '') +
      `Public mirror (when channel succeeds): ${PUBLIC_MIRROR_PATH}\n${BANNER_RULE}\n`
    );
  }

  private static shortBanner(): string {
    return `\n${BANNER_RULE}\nZelvo session ${localIsoTime()}\n${BANNER_RULE}\n`;
  }

  private static async initFileLoggingBody(): Promise<void> {
    try {
      const files = platform().logFiles;
      const documents = `${await files.documentsDirectory()}/${DOCUMENTS_LOG_FILE}`;
      Loggers.documentsFile = documents;
      const externalDir = await files.externalStorageDirectory();
      const external = externalDir ? `${externalDir}/${EXTERNAL_LOG_FILE}` : undefined;
      Loggers.externalFile = external;
      Loggers.ready = false;
      const backlog = Loggers.takeMemory();
      Loggers.heldFileLines = [];
      const step = Loggers.diskAppendChain
        .then(async () => {
          if (backlog !== '') {
            await files.appendText(documents, backlog, LOG_FILE_MAX_BYTES);
            if (external !== undefined) await files.appendText(external, backlog, LOG_FILE_MAX_BYTES);
          }
          await files.appendText(documents, Loggers.fullBanner(documents, external), LOG_FILE_MAX_BYTES);
          if (external !== undefined)
            await files.appendText(external, Loggers.shortBanner(), LOG_FILE_MAX_BYTES);
        })
        .catch(() => undefined);
      Loggers.diskAppendChain = step;
      await step;
      Loggers.ready = true;
      const held = Loggers.heldFileLines;
      Loggers.heldFileLines = undefined;
      for (const line of held) Loggers.queueFileLine(line);
    } catch (error) {
      Loggers.ready = false;
      Loggers.heldFileLines = undefined;
      safely(() =>
        platform().devLog.log(redactLogText(`Failed to init file logging: ${describeValue(error)}`), 'ERROR'),
      );
    }
  }
}

/** The 43 tags whose domain lines are written; any other tag is blocked. */
export const DOMAIN_TAG_WHITELIST: ReadonlySet<string> = new Set([
  '[BuildError]',
  '[BootError]',
  '[CrossPK]',
  '[JoinRequest]',
  '[LiveAV]',
  '[GuestRail]',
  '[GuestCoHost]',
  '[AudioGuestRail]',
  '[GiftOverlay]',
  '[GiftGoal]',
  '[PostLive]',
  '[LiveSession]',
  '[LiveLifecycle]',
  '[ZegoPlayer]',
  '[ZegoPublisher]',
  '[Battle]',
  '[BattleUI]',
  '[BattleTap]',
  '[LivePump]',
  '[LivePumpSignal]',
  '[LiveUI]',
  '[LiveHost]',
  '[LiveDiscovery]',
  '[LiveCoHost]',
  '[LiveAudience]',
  '[ChatAudio]',
  '[ChatMedia]',
  '[ChatUpload]',
  '[ChatFirestore]',
  '[LiveWheel]',
  '[VivAzoz]',
  '[LiveAction]',
  '[CreateLive]',
  '[LIVE_ZEGO]',
  '[LiveZegoPipeline]',
  '[ProfileEdit]',
  '[ProfileFlow]',
  '[ReelsFetch]',
  '[API]',
  '[AppError]',
  '[LiveExit]',
  '[ProfilePhoto]',
  '[MediaDiag]',
]);

/** The gate in front of the domain level. */
export const AppFileLog = {
  domain(tag: string, text: unknown): void {
    safely(() => {
      const trimmed = tag.trim();
      if (DOMAIN_TAG_WHITELIST.has(trimmed)) Loggers.fileDomain(`${trimmed} ${describeValue(text)}`);
      else Loggers.warning(`AppFileLog: blocked tag ${trimmed}`);
    });
  },
};

installRecordErrorSink((text) => Loggers.error(text));
