/**
 * Photos and videos sent in a conversation: picked from the gallery or taken with the camera, captioned
 * in the send sheet, uploaded as temporary uploads, charged (photos), written, and only then committed;
 * any failure takes the uploads back.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { CommonService } from '@/common/service/api/common_service';
import { uploadFileOf } from '@/common/service/api/api_service';
import { TemporaryUploadRollback } from '@/common/service/api/temporary_upload_rollback';
import { MediaType, type MediaFile } from '@/common/widget/media_picker_helper';
import type { PlatformFile } from '@/platform/media';
import type { FilePathModel } from '@/model/general/file_path_model';
import { ChatUploadCleanup } from './chat_voice_messages';
import type { ChatVoiceHost } from './chat_send_host';

export type ChatMediaHost = Pick<
  ChatVoiceHost,
  | 'now'
  | 'chargeDatingMessageIfNeeded'
  | 'sendMessageToFireStore'
  | 'showSnackBar'
  | 'showLoader'
  | 'stopLoader'
>;

/** Why a send stops after the uploads: no main file URL, or a video without a still. */
export function planAfterMainUpload(
  mainUrl: string,
  thumbUrl: string,
  isVideo: boolean,
): { abort: boolean; reason: 'empty_main' | 'empty_thumb' | null } {
  if (mainUrl.trim() === '') return { abort: true, reason: 'empty_main' };
  if (isVideo && thumbUrl.trim() === '') return { abort: true, reason: 'empty_thumb' };
  return { abort: false, reason: null };
}

export class ChatMediaMessages {
  /** The send sheet's caption; a gallery pick clears it, a camera pick keeps the last one. */
  caption = '';

  constructor(private readonly host: ChatMediaHost) {
    makeObservable(this, { caption: observable });
  }

  setCaption(text: string): void {
    runInAction(() => {
      this.caption = text;
    });
  }

  private async upload(file: PlatformFile, label: string): Promise<FilePathModel | null> {
    const extension = file.path.slice(file.path.lastIndexOf('.') + 1).toLowerCase();
    ChatDiagLog.i(
      '[ChatUpload]',
      `upload label=${label} ext=${extension} bytes=${file.size} path=${file.path.slice(0, 64)}`,
    );
    const answer = await CommonService.uploadFileGivePath(
      uploadFileOf(file.blob ?? new Blob([]), file.path || file.name),
    );
    if (answer.status === true) {
      ChatDiagLog.i(
        '[ChatUpload]',
        `upload_ok label=${label} url=${(answer.primaryUploadedUrl ?? '').slice(0, 64)}`,
      );
      return answer;
    }
    ChatDiagLog.w('[ChatUpload]', `upload_fail label=${label} message=${answer.message ?? ''}`);
    Loggers.error(`[ChatUpload] uploadFileGivePath FAIL message=${answer.message ?? ''}`);
    return null;
  }

  /** Uploads, charges a photo, writes the message and commits; true when the message was written. */
  async uploadAndSendMessage(media: MediaFile): Promise<boolean> {
    const isImage = media.type === MediaType.image;
    const started = this.host.now();
    const messageId = this.host.now();
    const tracker = new TemporaryUploadRollback();
    void this.host.showLoader();
    let mainUrl: string;
    let thumbUrl = '';
    try {
      ChatDiagLog.i(
        '[ChatUpload]',
        `media_send_begin type=${isImage ? 'image' : 'video'} mainPath=${media.file.path} mainBytes=${media.file.size}`,
      );
      const main = await this.upload(media.file, 'main');
      tracker.track(main?.cleanupToken);
      mainUrl = main?.primaryUploadedUrl ?? '';
      if (!isImage && mainUrl !== '') {
        const fromServer = (main?.thumbnailUrl ?? '').trim();
        if (fromServer !== '') {
          ChatDiagLog.i('[ChatUpload]', 'media_thumb_from_server');
          thumbUrl = fromServer;
        } else if (media.thumbnail.path !== '') {
          const thumb = await this.upload(media.thumbnail, 'thumb');
          tracker.track(thumb?.cleanupToken);
          thumbUrl = thumb?.primaryUploadedUrl ?? '';
        }
      }
    } catch (error) {
      // An upload that threw leaves nothing half done behind.
      Loggers.error(`[ChatUpload] media upload threw: ${String(error)}`);
      this.host.stopLoader();
      await ChatUploadCleanup.rollback(tracker, 'chat_main');
      this.host.showSnackBar('Uploading failed.');
      return false;
    }
    this.host.stopLoader();
    const plan = planAfterMainUpload(mainUrl, thumbUrl, !isImage);
    if (plan.abort) {
      await ChatUploadCleanup.rollback(
        tracker,
        plan.reason === 'empty_main' ? 'chat_main' : 'chat_thumbnail',
      );
      this.host.showSnackBar('Uploading failed.');
      Loggers.error(
        plan.reason === 'empty_main'
          ? 'Filepath Not Found Please try Again'
          : 'ThumbnailPath Not Found Please try Again',
      );
      return false;
    }
    // Charged only once the files are up; a refused charge takes them back.
    if (isImage && !(await this.host.chargeDatingMessageIfNeeded('image', { requestId: messageId }))) {
      await ChatUploadCleanup.rollback(tracker, 'chat_charge');
      return false;
    }
    const text = this.caption.trim();
    // The send settles the uploads: kept while a failed message waits for its retry.
    const written = await this.host.sendMessageToFireStore(isImage ? 'image' : 'video', {
      imageMessage: isImage ? mainUrl : thumbUrl,
      videoMessage: isImage ? '' : mainUrl,
      textMessage: text,
      messageId,
      uploads: {
        commit: () => ChatUploadCleanup.commit(tracker, 'chat_dispatch'),
        rollback: () => ChatUploadCleanup.rollback(tracker, 'chat_dispatch'),
      },
    });
    ChatDiagLog.i(
      '[ChatUpload]',
      `media_send_done isImage=${isImage} elapsed_ms=${this.host.now() - started}`,
    );
    return written;
  }
}
