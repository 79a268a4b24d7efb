/**
 * The conversation's voice messages: one recording at a time (the peer sees "recording" meanwhile),
 * sent as an uploaded file with its waveform, and one player at a time for the voice bubbles. A new
 * preparation, a recording or a send throws the player away and builds a fresh one, so at most one
 * message plays and a late download never reaches a newer player.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { CommonService } from '@/common/service/api/common_service';
import { uploadFileOf } from '@/common/service/api/api_service';
import { TemporaryUploadRollback } from '@/common/service/api/temporary_upload_rollback';
import {
  addBaseURL,
  isUnsignedAwsS3ObjectUrl,
  normalizeForMediaResolve,
} from '@/common/extensions/media_url';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import { isGranted, isBlocked } from '@/platform/permissions';
import { FileDownloadError, type FileCache } from '@/platform/file_cache';
import type { VoicePlayer, VoicePlayerState, VoiceRecorder } from '@/platform/voice';
import { platform } from '@/platform/platform';
import type { MessageData } from '@/model/chat/message_data';
import type { DisposerScope } from '@/common/util/disposer_scope';
import type { ChatVoiceHost } from './chat_send_host';
import type { TranslationKey } from '@/languages/translate';

/** The bubble's waveform strip of 155 px at one bar per 3 px. */
export const WAVE_SAMPLES = 51;
export const FALLBACK_WAVE_SAMPLE = 0.08;
/**
 * Limits how long a send waits for the upload's answer, two minutes. Reaching it ends the wait and
 * does not cancel the request.
 */
export const VOICE_UPLOAD_LIMIT_MS = 120_000;
/**
 * Counted from the start of the extraction, which runs beside the upload, so it adds waiting time
 * only when the upload finishes first.
 */
export const WAVEFORM_LIMIT_MS = 10_000;
/**
 * How long the sent mark and the recording strip stay up after a successful send.
 */
export const VOICE_SENT_HOLD_MS = 640;
/**
 * Used twice: as the limit of one preparation attempt, and as the age after which a leftover
 * preparation mark no longer blocks a new tap on the same message.
 */
export const PREPARE_INFLIGHT_MS = 45_000;
/**
 * Longer than the 45 s given to a whole preparation, so with a slow download the preparation limit
 * is the one the user meets.
 */
export const DOWNLOAD_LIMIT_MS = 60_000;
/**
 * Applies to each call separately. Discarding a player makes three of them, so it can take up to 6
 * s.
 */
export const NATIVE_OP_LIMIT_MS = 2_000;

export const VOICE_UNPLAYABLE: TranslationKey =
  'This voice message could not be played. It may be missing from storage.';

/**
 * The state and the message it belongs to travel as one value, so an observer cannot see the state
 * of one message paired with the id of another.
 */
export interface PlayerValue {
  readonly playerState: VoicePlayerState;
  readonly boundMessageId: number;
}

/**
 * Id 0 means that no message is loaded.
 */
const STOPPED: PlayerValue = { playerState: 'stopped', boundMessageId: 0 };

/** `count` samples of 0.08; none below 1. */
export function fallbackWaveformBars(count: number): number[] {
  return count < 1 ? [] : Array.from({ length: count }, () => FALLBACK_WAVE_SAMPLE);
}

/** A short class of a playback error for the log. */
export function chatAudioErrorHint(error: unknown): string {
  // The first match wins, so the order is part of the result: "HTTP 403 Forbidden" becomes
  // http_403 and not forbidden.
  const text = String(error).toLowerCase();
  if (text.includes('403')) return 'http_403';
  if (text.includes('404')) return 'http_404';
  if (text.includes('forbidden')) return 'forbidden';
  if (text.includes('socketexception') || text.includes('network')) return 'network';
  if (text.includes('timeout')) return 'timeout';
  return 'other';
}

/**
 * A class of its own lets callers tell an expired limit from a failure of the work itself, which
 * sendRecording and runNativeOp handle differently.
 */
class TimeLimit extends Error {
  constructor(label: string) {
    super(`timeout: ${label}`);
  }
}

/** Rejects with a time-limit error when `work` takes longer than `ms` on the scope's clock. */
function within<T>(scope: DisposerScope, ms: number, label: string, work: Promise<T>): Promise<T> {
  // Whichever comes first settles the promise and the other is ignored. The work is not cancelled
  // at the limit, so it may still finish later, and its side effects need their own check for
  // being out of date.
  return new Promise<T>((resolve, reject) => {
    const stop = scope.timeout(() => reject(new TimeLimit(label)), ms);
    // Both outcomes stop the timer. Values that are not errors are wrapped, so callers receive an
    // Error whatever was thrown.
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Opening the same name again gives the same cache. */
function downloads(): FileCache {
  // Files go stale after seven days and the cache holds up to 200 of them. Removing a refused URL
  // in playAudioMessage works on the same entries that startFromUrl downloads into.
  return platform().fileCaches.open({
    name: 'chatVoiceCache',
    stalePeriodMs: 7 * 86_400_000,
    maxNrOfCacheObjects: 200,
  });
}

/**
 * Screen state is held in observables, while the recorder, the player and the guards are plain
 * fields. Work that spans an await compares the player object or the preparation mark afterwards
 * to learn whether it is still wanted.
 */
export class ChatVoiceMessages {
  /**
   * The visible counterpart of recordStartBusy, for the screen to observe.
   */
  isRecordStarting = false;
  /**
   * Also serves as a lock: while it is set, a second send and a discard return without doing
   * anything.
   */
  isSendingVoice = false;
  /**
   * Set by sendRecording after the message is written, and read by sendRecordedAudio to choose
   * between holding the strip and closing it at once.
   */
  voiceSent = false;
  /** Whether the recording strip is out (the recorder runs or its send is finishing). */
  recordingBarShown = false;
  /**
   * Replaced as a whole on each change. It is observed by reference, so altering a field in place
   * would notify nobody.
   */
  playerValue: PlayerValue = STOPPED;
  preparingAudioMessageId: number | null = null;
  /** Live samples of the prepared message, for its bubble. */
  liveWaveform: readonly number[] = [];
  /**
   * Set before the first await of pickAudio, which is what stops a second tap while permission is
   * still being asked.
   */
  private recordStartBusy = false;
  /**
   * One recorder serves the whole conversation and is reset between recordings, unlike the player,
   * which is swapped.
   */
  private recorder: VoiceRecorder;
  /**
   * The object's identity matters: a preparation remembers the player it began with and gives up
   * when this field holds another.
   */
  private player: VoicePlayer;
  private stopStateListener: (() => void) | undefined;
  /**
   * The message being prepared and the time it began, by the host's clock. Its id is mirrored in
   * preparingAudioMessageId for the screen.
   */
  private preparing: { id: number; at: number } | null = null;

  constructor(private readonly host: ChatVoiceHost) {
    this.recorder = platform().voice.createRecorder();
    this.player = platform().voice.createPlayer();
    makeObservable<this, never>(this, {
      isRecordStarting: observable,
      isSendingVoice: observable,
      voiceSent: observable,
      recordingBarShown: observable,
      playerValue: observableRef,
      preparingAudioMessageId: observable,
      liveWaveform: observableRef,
    });
    // Comes last because it subscribes to the player created above.
    this.bindPlayerStateListener();
  }

  /**
   * Reads the recorder at the moment of the call. The recorder is not observable, so a change here
   * does not by itself redraw an observer; the same holds for the elapsed time, the level and the
   * played fraction.
   */
  get isRecording(): boolean {
    return this.recorder.isRecording;
  }

  recordingElapsedMs(): number {
    return this.recorder.elapsedMs();
  }

  recordingLevel(): number {
    return this.recorder.level();
  }

  playedFraction(): number {
    return this.player.progress();
  }

  /** Moves the loaded message's playback to a share of its length (a drag on its waveform). */
  async seekAudioPlayback(messageId: number, fraction: number): Promise<void> {
    // A drag on the bubble of another message is ignored, since the player holds the audio of the
    // bound message alone.
    if (this.playerValue.boundMessageId !== messageId) return;
    const duration = this.player.durationMs();
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // lengths.
    if (!(duration > 0)) return;
    // Clamps to the range 0 to 1 and treats NaN and infinities as 0. With a length of 4000 ms, 0.5
    // seeks to 2000, 1.5 to 4000 and -1 to 0.
    const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    await this.player.seekTo(Math.round(share * duration)).catch((error: unknown) => {
      ChatDiagLog.w('[ChatAudio]', `player_seek_failed msgId=${messageId} err=${String(error)}`);
    });
  }

  /**
   * Wrapped in an action because the callers reach it after awaits, where an action begun earlier
   * no longer applies.
   */
  private setBar(shown: boolean): void {
    runInAction(() => {
      this.recordingBarShown = shown;
    });
  }

  // ---- Recording --------------------------------------------------------------------------------------

  async pickAudio(): Promise<void> {
    // Covers both stages: the flag while a start is pending, the recorder itself once it runs.
    if (this.recordStartBusy || this.recorder.isRecording) return;
    this.recordStartBusy = true;
    runInAction(() => {
      this.isRecordStarting = true;
    });
    ChatDiagLog.i('[ChatAudio]', 'record_start_request');
    // Dropping the mark makes a preparation that is still downloading stop at its next check, so
    // it cannot begin to play during the recording.
    this.clearAudioPrepareInflight();
    // Not awaited: the old player is detached and asked to pause before the first wait inside, and
    // the rest of its shutdown need not delay the recording.
    void this.replacePlaybackPlayer();
    try {
      if (!(await this.ensureMicrophonePermission())) {
        ChatDiagLog.w('[ChatAudio]', 'record_permission_denied');
        return;
      }
      // Clears what an earlier recording left behind. A failure here is ignored, and the start
      // below decides whether recording works.
      await this.recorder.reset().catch(() => undefined);
      try {
        await this.recorder.start();
        // The conversation may have closed while the recorder was starting. Without this check the
        // strip and the peer's "recording" sign would be turned on for a closed chat.
        if (this.host.isClosed()) {
          await this.recorder.reset().catch(() => undefined);
          return;
        }
        this.setBar(true);
        this.host.startRecordingPresence();
        ChatDiagLog.i('[ChatAudio]', 'record_started');
      } catch (error) {
        ChatDiagLog.e('[ChatAudio]', `record_start_failed ${String(error)}`);
        this.host.showSnackBar('Something went wrong.');
        this.setBar(false);
      }
    } finally {
      // Runs on each way out, including a refused permission and a closed chat, so that the next
      // tap can start again.
      this.recordStartBusy = false;
      runInAction(() => {
        this.isRecordStarting = false;
      });
    }
  }

  async ensureMicrophonePermission(): Promise<boolean> {
    const permissions = platform().permissions;
    // A status that cannot be read counts as denied. That is normally still open to a request, so
    // the user is asked instead of being turned away.
    const status = await permissions.status('microphone').catch(() => 'denied' as const);
    if (isGranted(status)) return true;
    // A blocked permission is not requested again; the host explains the refusal, and its answer
    // becomes the result.
    if (!isBlocked(status)) {
      const answered = await permissions.request('microphone').catch(() => 'denied' as const);
      return isGranted(answered);
    }
    return this.host.explainMicrophoneRefusal();
  }

  async deleteRecordedAudio(): Promise<void> {
    // The recording now belongs to the send, which needs its file; discarding it midway would pull
    // that away.
    if (this.isSendingVoice) return;
    ChatDiagLog.i('[ChatAudio]', 'record_discard');
    // The peer's sign and the strip go first, so the screen reacts at once even if the recorder is
    // slow to stop.
    this.host.stopRecordingPresence();
    this.setBar(false);
    // The recorder is stopped before the reset. The file it returns is not used, and a failed stop
    // is logged without preventing the reset.
    if (this.recorder.isRecording)
      await this.recorder.stop().catch((error: unknown) => {
        ChatDiagLog.w('[ChatAudio]', `Audio cancel: stop failed: ${String(error)}`);
        return null;
      });
    await this.recorder.reset().catch(() => undefined);
  }

  async sendRecordedAudio(): Promise<void> {
    // Tested and set with no await between, so two quick taps lead to one send.
    if (this.isSendingVoice) return;
    ChatDiagLog.i('[ChatAudio]', 'record_send_begin');
    const started = this.host.now();
    runInAction(() => {
      this.isSendingVoice = true;
      // Must be cleared here: the finally block below judges this send by the flag, and a value
      // left from the previous message would make a failure look sent.
      this.voiceSent = false;
    });
    this.host.stopRecordingPresence();
    void this.host.showLoader();
    this.clearAudioPrepareInflight();
    void this.replacePlaybackPlayer();
    try {
      await this.sendRecording(started);
    } catch (error) {
      ChatDiagLog.e('[ChatAudio]', `record_send_exception ${String(error)}`);
      this.host.showSnackBar('Something went wrong.');
    } finally {
      // The loader closes and the lock opens on success, failure and early return alike.
      this.host.stopLoader();
      runInAction(() => {
        this.isSendingVoice = false;
      });
      // On success the strip stays for 640 ms with the sent mark, then both clear and the recorder
      // is reset. In the other cases the strip closes immediately.
      if (this.voiceSent) {
        this.host.scope.timeout(() => {
          // After closing, dispose takes care of the recorder, so the late timer has nothing left
          // to do.
          if (this.host.isClosed()) return;
          runInAction(() => {
            this.voiceSent = false;
          });
          this.setBar(false);
          void this.recorder.reset().catch(() => undefined);
        }, VOICE_SENT_HOLD_MS);
      } else {
        this.setBar(false);
        void this.recorder.reset().catch(() => undefined);
      }
    }
  }

  /**
   * Goes in a fixed order: stop, upload, charge, write. Each early return leaves voiceSent false,
   * which is how the caller learns that nothing was sent.
   */
  private async sendRecording(started: number): Promise<void> {
    // The request id is the message id, so the charge and the message stay one.
    const messageId = this.host.now();
    const file = await this.recorder.stop();
    // Without a file there is nothing to upload or charge.
    if (!file) {
      ChatDiagLog.e('[ChatAudio]', 'record_send_no_path');
      this.host.showSnackBar(VOICE_UNPLAYABLE);
      return;
    }
    ChatDiagLog.i(
      '[ChatAudio]',
      `record_stopped ext=${file.path.slice(file.path.lastIndexOf('.') + 1)} bytes=${file.blob.size} path=${file.path.slice(0, 64)}`,
    );
    // Started here and awaited after the charge, so it overlaps the upload. It turns its own
    // failures into the fallback, so the early returns in between can leave the promise unawaited
    // without an unhandled rejection.
    const waveform = this.extractRecordedWaveform(file.blob, WAVE_SAMPLES);
    let answer;
    const uploadStarted = this.host.now();
    try {
      answer = await within(
        this.host.scope,
        VOICE_UPLOAD_LIMIT_MS,
        'voice upload',
        CommonService.uploadFileGivePath(uploadFileOf(file.blob, file.path)),
      );
    } catch (error) {
      // Other errors go on to sendRecordedAudio, which reports them with its general text.
      if (!(error instanceof TimeLimit)) throw error;
      ChatDiagLog.e('[ChatAudio]', `voice_upload_timeout ${String(error)}`);
      this.host.showSnackBar('Uploading failed.');
      return;
    }
    // A status other than true is reduced to an empty URL, so a refused upload and an answer
    // without a URL share the branch below.
    const url = answer.status === true ? (answer.primaryUploadedUrl ?? '') : '';
    ChatDiagLog.i(
      '[ChatAudio]',
      `voice_upload_ok snippet=${url.slice(0, 64)} elapsed_ms=${this.host.now() - uploadStarted}`,
    );
    const tracker = new TemporaryUploadRollback();
    // Tracked before the URL is examined, so an upload that came back with a token but no usable
    // URL can still be taken back.
    tracker.track(answer.cleanupToken);
    if (url === '') {
      ChatDiagLog.e('[ChatAudio]', 'record_send_upload_empty');
      await rollback(tracker, 'chat_voice');
      this.host.showSnackBar('Something went wrong.');
      return;
    }
    // Charged only once the file is up; a refusal takes the upload back.
    if (!(await this.host.chargeDatingMessageIfNeeded('voice', { requestId: messageId }))) {
      await rollback(tracker, 'chat_voice');
      return;
    }
    // Waits for whatever is left of the extraction, at most 10 s counted from its start.
    const samples = await waveform;
    // The send settles the upload: kept while a failed message waits for its retry.
    const written = await this.host.sendMessageToFireStore('audio', {
      audioMessage: url,
      waveData: samples,
      messageId,
      uploads: {
        commit: () => commit(tracker, 'chat_voice'),
        rollback: () => rollback(tracker, 'chat_voice'),
      },
    });
    // The fate of the upload was handed over with the two callbacks, so nothing is rolled back
    // here.
    if (!written) return;
    runInAction(() => {
      this.voiceSent = true;
    });
    ChatDiagLog.i(
      '[ChatFirestore]',
      `voice_firestore_dispatched urlLen=${url.length} elapsed_ms=${this.host.now() - started}`,
    );
    ChatDiagLog.i(
      '[ChatAudio]',
      `record_send_done waveSamples=${samples.length} elapsed_ms=${this.host.now() - started}`,
    );
  }

  async extractRecordedWaveform(file: Blob, count: number): Promise<number[]> {
    try {
      const samples = await within(
        this.host.scope,
        WAVEFORM_LIMIT_MS,
        'waveform',
        platform().voice.extractWaveform(file, count),
      );
      // An empty result is treated like a failure, so a message with a positive sample count does
      // not go out without a waveform.
      if (samples.length > 0) return samples;
    } catch (error) {
      ChatDiagLog.w('[ChatAudio]', `waveform_extract_failed ${String(error)}`);
    }
    return fallbackWaveformBars(count);
  }

  // ---- Playback ---------------------------------------------------------------------------------------

  async toggleAudioPlayback(message: MessageData): Promise<void> {
    // Decides between pausing, resuming and loading, based on the message that is bound now.
    const { boundMessageId, playerState } = this.playerValue;
    // A message without an id never matches. A matching one in a state not handled here, such as
    // 'stopped', falls through and is loaded again.
    if (message.id !== null && message.id === boundMessageId) {
      // 'initialized' counts as playing because startFromUrl issues the start right after setting
      // it.
      if (playerState === 'initialized' || playerState === 'playing') return this.pauseAudioPlayback();
      if (playerState === 'paused') return this.startAudioPlayback();
    }
    return this.playAudioMessage(message);
  }

  /**
   * Resolves the address, downloads and starts, with at most one retry after a refusal. Failures
   * end in a notice to the user and do not reach the caller as errors from these steps.
   */
  async playAudioMessage(message: MessageData): Promise<void> {
    const reference = (message.audioMessage ?? '').trim();
    const id = message.id ?? 0;
    if (reference === '') {
      ChatDiagLog.w('[ChatAudio]', `play_abort_empty_audio_ref msgId=${id}`);
      this.host.showSnackBar(VOICE_UNPLAYABLE);
      return;
    }
    // A repeated tap on the message being prepared is skipped for up to 45,000 ms inclusive; after
    // that it starts anew. A tap on a different message passes and takes the mark over.
    const marker = this.preparing;
    if (marker && marker.id === id) {
      if (this.host.now() - marker.at <= PREPARE_INFLIGHT_MS) {
        ChatDiagLog.i('[ChatAudio]', `skip_inflight_prepare msgId=${id}`);
        return;
      }
      ChatDiagLog.w('[ChatAudio]', `inflight_prepare_stale_retry msgId=${id}`);
    }
    // Overwriting the mark is what tells an earlier preparation that it has been superseded.
    this.setAudioPrepareInflight(id);
    try {
      const url = await this.resolveUrl(reference, id);
      if (!url) {
        ChatDiagLog.w('[ChatAudio]', `play_abort_unresolved msgId=${id}`);
        this.host.showSnackBar(VOICE_UNPLAYABLE);
        return;
      }
      try {
        await within(this.host.scope, PREPARE_INFLIGHT_MS, 'prepare', this.startFromUrl(url, id));
      } catch (first) {
        // The refusal is recognised by its text, which works because startFromUrl appends the HTTP
        // status to the message.
        const text = String(first).toLowerCase();
        if (text.includes('403') || text.includes('forbidden')) {
          // The cached entry for the refused address goes first; if that fails, the retry
          // continues regardless.
          await downloads()
            .remove(url)
            .catch(() => undefined);
          const fresh = (
            (await CommonService.resolveMediaPlaybackUrl(normalizeForMediaResolve(reference))) ?? ''
          ).trim();
          // An unchanged address would meet the same refusal, so a retry needs a different one.
          if (fresh !== '' && fresh !== url) {
            try {
              await within(this.host.scope, PREPARE_INFLIGHT_MS, 'prepare', this.startFromUrl(fresh, id));
              return;
            } catch (retry) {
              ChatDiagLog.e('[ChatAudio]', `play_prepare_retry_failed ${String(retry)}`);
            }
          }
        }
        // Reports the first error. A failed retry has already written its own line.
        ChatDiagLog.e('[ChatAudio]', `play_prepare_failed ${String(first)}`);
        // If another message took over meanwhile, the state belongs to it and must not be reset
        // here.
        if (this.preparing?.id === id) this.setPlayerValue(STOPPED);
        this.host.showSnackBar(VOICE_UNPLAYABLE);
      }
    } finally {
      // Same ownership rule: a preparation that finishes late must leave a newer one's mark in
      // place.
      if (this.preparing?.id === id) this.clearAudioPrepareInflight();
    }
  }

  /**
   * Relative paths against the media base, unsigned storage URLs only presigned, and only https on the
   * media hosts unless the app server itself answered the URL.
   */
  private async resolveUrl(reference: string, id: number): Promise<string | null> {
    const joined = addBaseURL(reference);
    if (!joined) return null;
    if (joined.includes('://')) {
      // A storage address without a signature is not used directly. If the server offers no signed
      // one, null ends the attempt with a notice.
      if (isUnsignedAwsS3ObjectUrl(joined)) {
        const signed = ((await CommonService.resolveMediaPlaybackUrl(reference)) ?? '').trim();
        if (signed !== '') return signed;
        ChatDiagLog.w('[ChatAudio]', `presign_unavailable_skip_unsigned_s3 msgId=${id}`);
        return null;
      }
      return chatMediaUrl(joined) ?? null;
    }
    // Reached when the joined reference still has no scheme. The server's answer is preferred, and
    // the joined path is the fallback if it passes the media check.
    const resolved = ((await CommonService.resolveMediaPlaybackUrl(reference)) ?? '').trim();
    return resolved !== '' ? resolved : (chatMediaUrl(joined) ?? null);
  }

  private async startFromUrl(url: string, id: number): Promise<void> {
    // Waits for the old player's shutdown, which counts towards the time limit of the attempt.
    await this.replacePlaybackPlayer();
    // Taken after that wait, so a tap made during the shutdown may already have put its own player
    // here. The player comparison alone would miss that case, and the preparation id in the check
    // below catches it.
    const player = this.player;
    let file;
    try {
      file = await downloads().download(url, { timeoutMs: DOWNLOAD_LIMIT_MS });
    } catch (error) {
      const status = error instanceof FileDownloadError && error.status ? ` http ${error.status}` : '';
      ChatDiagLog.e('[ChatAudio]', `cache_or_prepare_failed msgId=${id} hint=${chatAudioErrorHint(error)}`);
      // The status goes into the text for playAudioMessage to find: a 403 ends in " http 403" and
      // leads to the retry. The original error is kept as the cause.
      throw new Error(`${String(error)}${status}`, { cause: error });
    }
    // A newer preparation swapped the player meanwhile: this one is no longer wanted.
    if (player !== this.player || this.preparing?.id !== id) return;
    const samples = await player.prepare(file.blob, WAVE_SAMPLES);
    // Preparing takes time as well, so the player is compared once more before its samples are
    // shown.
    if (player !== this.player) return;
    runInAction(() => {
      this.liveWaveform = samples;
    });
    // The id has to be bound before the start, because the state listener copies the current id;
    // otherwise 'playing' would be reported for message 0.
    this.setPlayerValue({ playerState: 'initialized', boundMessageId: id });
    await this.startAudioPlayback();
    ChatDiagLog.i('[ChatAudio]', `play_started msgId=${id}`);
  }

  async startAudioPlayback(): Promise<void> {
    ChatDiagLog.i('[ChatAudio]', `player_start msgId=${this.playerValue.boundMessageId}`);
    await this.player.start();
  }

  async pauseAudioPlayback(): Promise<void> {
    ChatDiagLog.i('[ChatAudio]', `player_pause msgId=${this.playerValue.boundMessageId}`);
    await this.player.pause();
  }

  private setPlayerValue(value: PlayerValue): void {
    runInAction(() => {
      this.playerValue = value;
    });
  }

  private setAudioPrepareInflight(id: number): void {
    // The plain mark and its observable mirror are changed together here and in
    // clearAudioPrepareInflight, and would drift apart if one were set alone.
    this.preparing = { id, at: this.host.now() };
    runInAction(() => {
      this.preparingAudioMessageId = id;
    });
  }

  clearAudioPrepareInflight(): void {
    // With no mark, a startFromUrl still waiting for its download finds no matching id and returns
    // without playing.
    this.preparing = null;
    runInAction(() => {
      this.preparingAudioMessageId = null;
    });
  }

  private bindPlayerStateListener(): void {
    // Drops the earlier subscription first, so one player at most feeds playerValue.
    this.stopStateListener?.();
    this.stopStateListener = this.player.onStateChanged((state) => {
      // The player reports a state without a message, so the id already bound is carried over.
      this.setPlayerValue({ playerState: state, boundMessageId: this.playerValue.boundMessageId });
    });
  }

  /**
   * Turns a hang or an error into a log line, so the caller can go on to its next call; a pause
   * that fails must not keep the player from being released.
   */
  private async runNativeOp(label: string, op: () => Promise<void>): Promise<void> {
    try {
      await within(this.host.scope, NATIVE_OP_LIMIT_MS, label, op());
    } catch (error) {
      if (error instanceof TimeLimit) ChatDiagLog.w('[ChatAudio]', `native_op_timeout label=${label}`);
      else ChatDiagLog.w('[ChatAudio]', `native_op_fail label=${label} err=${String(error)}`);
    }
  }

  /** Throws the player away and builds a fresh one; a native call that hangs is left after 2 s. */
  async replacePlaybackPlayer(): Promise<void> {
    // Everything down to the first pause runs without waiting, so callers that do not await still
    // have the new player in place. The listener goes first, so that the old player's closing
    // events cannot overwrite the new state.
    this.stopStateListener?.();
    this.stopStateListener = undefined;
    const old = this.player;
    this.player = platform().voice.createPlayer();
    this.bindPlayerStateListener();
    this.setPlayerValue(STOPPED);
    // Pause, stop and release follow one another, each with its own 2 s limit.
    await this.runNativeOp('pausePlayer', () => old.pause());
    await this.runNativeOp('stopPlayer', () => old.stop());
    await this.runNativeOp('release', () => old.release());
  }

  /** The conversation closed: let go of the player and the recorder. */
  dispose(): void {
    // Unlike a replacement, this builds no new player. The subscription ends first, so the stop
    // below does not change the observed state.
    this.stopStateListener?.();
    const player = this.player;
    void player.stop().catch(() => undefined);
    void player.release().catch(() => undefined);
    const recorder = this.recorder;
    // The recorder must finish stopping before it is disposed of. As dispose itself returns at
    // once, the sequence runs in its own async function, and failures are ignored.
    void (async () => {
      if (recorder.isRecording) await recorder.stop().catch(() => null);
      await recorder.dispose().catch(() => undefined);
    })();
  }
}

/**
 * Makes the tracked uploads permanent. If that cannot be completed, a log line is all that
 * follows, because the message already refers to the file.
 */
async function commit(tracker: TemporaryUploadRollback, context: string): Promise<void> {
  await tracker.commit(
    (token) => CommonService.finalizeTemporaryUpload(token),
    () =>
      ChatDiagLog.w(
        '[ChatUpload]',
        `[MediaCleanup] finalize incomplete context=${context}; committed message preserved`,
      ),
  );
}

/**
 * Asks the server to delete the tracked uploads after a failed or refused send. An incomplete
 * cleanup is logged and does not replace the error that led here.
 */
async function rollback(tracker: TemporaryUploadRollback, context: string): Promise<void> {
  await tracker.rollback(
    (token) => CommonService.cleanupTemporaryUpload(token),
    () =>
      ChatDiagLog.w(
        '[ChatUpload]',
        `[MediaCleanup] rollback incomplete context=${context}; original error preserved`,
      ),
  );
}

export const ChatUploadCleanup = { commit, rollback };
