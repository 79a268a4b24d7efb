/** Domain lines of chat audio, media, uploads and Firestore sync. */
import { guarded, writeDomain, writeError, writeWarning } from './domain_log_format';

export type ChatDiagTag = '[ChatAudio]' | '[ChatMedia]' | '[ChatUpload]' | '[ChatFirestore]';

export class ChatDiagLog {
  private constructor() {}

  static i(tag: ChatDiagTag, message: string): void {
    writeDomain(tag, message);
  }

  /** The domain line, and the same text as a warning. */
  static w(tag: ChatDiagTag, message: string): void {
    writeDomain(tag, message);
    writeWarning(`${tag} ${message}`);
  }

  /** The domain line, and the same text as an error. */
  static e(tag: ChatDiagTag, message: string): void {
    writeDomain(tag, message);
    writeError(`${tag} ${message}`);
  }

  /** The message with the stopwatch's elapsed whole milliseconds. */
  static timed(tag: ChatDiagTag, message: string, stopwatch: { readonly elapsedMs: number }): void {
    guarded(() => writeDomain(tag, `${message} elapsed_ms=${Math.trunc(stopwatch.elapsedMs)}`));
  }
}
