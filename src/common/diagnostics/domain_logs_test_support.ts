/** Test support: puts the state of the domain diagnostic logs back to its process-start value. */
import { AudioLiveDiag } from './audio_live_diag';
import { CrossPkMergeLog } from './cross_pk_merge_log';
import { LiveSessionLog } from './live_diag_logs';
import { MediaDiagLog } from './media_diag_log';

export function resetDomainLogsForTests(): void {
  AudioLiveDiag.resetForTests();
  CrossPkMergeLog.resetForTests();
  LiveSessionLog.resetForTests();
  MediaDiagLog.resetForTests();
}
