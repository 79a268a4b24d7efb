/** What the conversation's voice and media sends need of it. */
import type { DisposerScope } from '@/common/util/disposer_scope';
import type { DatingMessageType } from '@/common/service/chat/dating_service';
import type { MessageType } from '@/model/chat/message_data';
import type { TranslationKey } from '@/languages/translate';
import type { UnsentUploads } from './chat_unsent_messages';

export interface SendMessageFields {
  textMessage?: string | null;
  imageMessage?: string | null;
  videoMessage?: string | null;
  audioMessage?: string | null;
  postMessage?: string | null;
  storyReplyMessage?: string | null;
  waveData?: readonly number[] | null;
  messageId?: number | null;
  /**
   * The message's temporary uploads: the send commits them once the message is written and, while it
   * waits for a retry, keeps them; they are rolled back if it never is.
   */
  uploads?: UnsentUploads | null;
}

export interface ChatVoiceHost {
  readonly scope: DisposerScope;
  isClosed(): boolean;
  now(): number;
  chargeDatingMessageIfNeeded(type: DatingMessageType, options: { requestId: number }): Promise<boolean>;
  sendMessageToFireStore(type: MessageType, fields: SendMessageFields): Promise<boolean>;
  showSnackBar(text: TranslationKey): void;
  showLoader(): Promise<void>;
  stopLoader(): void;
  startRecordingPresence(): void;
  stopRecordingPresence(): void;
  /** The settings sheet for a microphone refused for good; false once it closes. */
  explainMicrophoneRefusal(): Promise<boolean>;
}
