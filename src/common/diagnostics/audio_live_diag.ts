/** The live room's Firestore channel diagnostics: Firebase start-up state, listener progress and failure reports. */
import { describeValue } from './log_redaction';
import { typeName, valueText, writeError } from './domain_log_format';

export const AUDIO_LIVE_DIAG_PREFIX = '[AUDIO_LIVE_DIAG][ERROR]';

// "─" (U+2500) as its UTF-8 bytes read as Windows-1252; the log readers grep for it as it stands.
const RULE_UNIT = '\u00e2\u201d\u20ac';
const HEADER = `${AUDIO_LIVE_DIAG_PREFIX} ${RULE_UNIT.repeat(9)} FIRESTORE CHANNEL FAILURE ${RULE_UNIT.repeat(9)}`;
const FOOTER = `${AUDIO_LIVE_DIAG_PREFIX} ${RULE_UNIT.repeat(48)}`;

/** The stages the live room's Firestore listeners pass while they start. */
export type AudioLiveListenerStage =
  | 'create_document_reference'
  | 'create_snapshots_stream'
  | 'create_stream_subscription'
  | 'listener_created'
  | 'stream_error'
  | 'create_user_state_subscription'
  | 'create_comments_subscription';

export interface AudioLiveListenerProgress {
  streamCreated: boolean;
  subscriptionCreated: boolean;
  firstSnapshotReceived: boolean;
  lastStage: AudioLiveListenerStage | undefined;
}

type RoomId = string | number | null | undefined;

function initialProgress(): AudioLiveListenerProgress {
  return {
    streamCreated: false,
    subscriptionCreated: false,
    firstSnapshotReceived: false,
    lastStage: undefined,
  };
}

function roomIdText(roomId: RoomId): string | undefined {
  if (roomId === null || roomId === undefined) return undefined;
  const text = String(roomId).trim();
  return text === '' ? undefined : text;
}

function yesNo(flag: boolean): string {
  return flag ? 'YES' : 'NO';
}

export class AudioLiveDiag {
  private static firebaseReady = false;
  private static projectId = '';
  private static firebaseAppName = '';
  private static rememberedRoomId: string | undefined;
  private static progress: AudioLiveListenerProgress = initialProgress();

  private constructor() {}

  /** Start-up records that the default Firebase app exists. */
  static recordFirebaseInitialized(name: string, projectId: string): void {
    AudioLiveDiag.firebaseReady = true;
    AudioLiveDiag.firebaseAppName = name;
    AudioLiveDiag.projectId = projectId;
  }

  static get firebaseInitialized(): boolean {
    return AudioLiveDiag.firebaseReady;
  }

  static get firebaseProjectId(): string {
    return AudioLiveDiag.projectId;
  }

  static get firebaseName(): string {
    return AudioLiveDiag.firebaseAppName;
  }

  /** The live room's listeners record how far they got; only the given markers change. */
  static recordListenerProgress(progress: Partial<AudioLiveListenerProgress>): void {
    AudioLiveDiag.progress = { ...AudioLiveDiag.progress, ...progress };
  }

  static get listenerProgress(): Readonly<AudioLiveListenerProgress> {
    return { ...AudioLiveDiag.progress };
  }

  /** The room document's id, shown by later reports that name no room; a blank id is ignored. */
  static rememberRoomId(roomId: RoomId): void {
    const text = roomIdText(roomId);
    if (text !== undefined) AudioLiveDiag.rememberedRoomId = text;
  }

  static get roomId(): string | undefined {
    return AudioLiveDiag.rememberedRoomId;
  }

  static error(message: string): void {
    writeError(`${AUDIO_LIVE_DIAG_PREFIX} ${message}`);
  }

  /** A block of 16 error lines (17 with a stack trace) describing a failed Firestore channel. */
  static reportFirestoreFailure(
    error: unknown,
    location: string,
    operation: string,
    roomId: RoomId,
    stack: unknown,
    streamRole: string,
    options: { controllerState?: unknown } = {},
  ): void {
    AudioLiveDiag.rememberRoomId(roomId);
    const progress = AudioLiveDiag.progress;
    const project = AudioLiveDiag.projectId !== '' ? ` (project=${AudioLiveDiag.projectId})` : '';
    const errorText = describeValue(error);
    const state = options.controllerState;
    const lines = [
      ` TYPE: ${typeName(error)}`,
      ` CODE: ${error instanceof Error ? typeName(error) : 'UNKNOWN'}`,
      ` MESSAGE: ${errorText}`,
      ` LOCATION: ${location}`,
      ` OPERATION: ${operation}`,
      ` STREAM ROLE: ${streamRole}`,
      ` ROOM ID: ${roomIdText(roomId) ?? AudioLiveDiag.rememberedRoomId ?? 'n/a'}`,
      ` CONTROLLER STATE: ${state === null || state === undefined ? 'n/a' : valueText(state)}`,
      ` FIREBASE INITIALIZED: ${yesNo(AudioLiveDiag.firebaseReady)}${project}`,
      ` FIRESTORE STREAM CREATED: ${yesNo(progress.streamCreated)}`,
      ` SUBSCRIPTION CREATED: ${yesNo(progress.subscriptionCreated)}`,
      ` FIRST SNAPSHOT RECEIVED: ${yesNo(progress.firstSnapshotReceived)}`,
      ` LAST LISTENER STAGE: ${progress.lastStage ?? 'n/a'}`,
      ` ORIGINAL EXCEPTION: ${errorText}`,
    ];
    if (stack !== null && stack !== undefined) lines.push(` ORIGINAL STACK:\n${describeValue(stack)}`);
    writeError(HEADER);
    for (const line of lines) writeError(`${AUDIO_LIVE_DIAG_PREFIX}${line}`);
    writeError(FOOTER);
  }

  static resetForTests(): void {
    AudioLiveDiag.firebaseReady = false;
    AudioLiveDiag.projectId = '';
    AudioLiveDiag.firebaseAppName = '';
    AudioLiveDiag.rememberedRoomId = undefined;
    AudioLiveDiag.progress = initialProgress();
  }
}
