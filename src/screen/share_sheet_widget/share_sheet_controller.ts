/**
 * The share sheet of a post, reel or profile: chat peers to send a post to (five at most), the link to
 * copy, and the outside targets. Sends go one after another and are awaited; only what was sent is
 * reported and counted.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ChatOutgoingMessageService } from '@/common/service/chat/chat_outgoing_message_service';
import { chatUserDirectory } from '@/common/service/chat/chat_user_directory';
import { UserThreads } from '@/common/service/chat/user_threads_source';
import { ShareKeys, ShareManager } from '@/common/service/share/share_manager';
import type { ChatThread } from '@/model/chat/chat_thread';
import type { Post } from '@/model/post_story/post/post_model';
import { tr } from '@/languages/translate';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { HapticManager } from '@/common/manager/haptic_manager';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { addBaseURL } from '@/common/extensions/media_url';

export const SHARE_CHAT_LIMIT = 5;
/** Tiles before the arrow to the full list. */
const PEER_TILES = 7;
const COPY_COUNT_DELAY_MS = 1000;

export type ShareTarget = 'download' | 'whatsapp' | 'instagram' | 'telegram' | 'system';

export interface ShareSheetDeps {
  listenThreads(userId: string, onSnapshot: (threads: ChatThread[]) => void): () => void;
  sendPost(thread: ChatThread, postJson: string): Promise<boolean>;
  increaseShareCount(postId: number): Promise<boolean>;
  /** Keeps the entry's peer card current. */
  bindPeer(thread: ChatThread, onChange: () => void): void;
  close(): void;
  /** A notice at the bottom of the screen, with a title when given. */
  snack(text: string, title?: string): void;
  /** Runs `action` after `ms`, past the sheet's own life. */
  later(action: () => void, ms: number): void;
  /** The file at a media URL, from the downloaded-file cache or the network. */
  download(url: string): Promise<Blob>;
  /** Into the phone's gallery (a download in a browser), asking for access first. */
  saveToGallery(blob: Blob, name: string): Promise<void>;
  watermarkStatus(): number | null;
}

/** The https launch page of an outside app for the link; undefined for the system share. */
export function launchUrlOf(target: ShareTarget, link: string): string | undefined {
  switch (target) {
    case 'whatsapp':
      return `https://wa.me/?text=${encodeURIComponent(link)}`;
    case 'telegram':
      return `https://t.me/share/url?url=${encodeURIComponent(link)}`;
    default:
      return undefined;
  }
}

export class ShareSheetController extends BaseController {
  allChats: ChatThread[] = [];
  shownChats: ChatThread[] = [];
  selectedChats: ChatThread[] = [];
  /** Goes up when a peer's card arrives. */
  revision = 0;
  private stopThreads: (() => void) | undefined;
  private readonly deps: ShareSheetDeps;

  constructor(
    readonly link: string,
    readonly key: ShareKeys,
    readonly post: Post | undefined,
    private readonly onShareSuccess: (() => void) | undefined,
    deps: Partial<ShareSheetDeps> = {},
  ) {
    super();
    this.deps = {
      listenThreads: (userId, onSnapshot) => UserThreads.source().listen(userId, onSnapshot),
      sendPost: (thread, json) =>
        ChatOutgoingMessageService.instance.sendPostMessage(
          thread.conversationId ?? '',
          thread.userId ?? 0,
          json,
        ),
      increaseShareCount: (postId) => ShareManager.shared._increaseShareCount(postId),
      close: () => {},
      snack: (text, title) => {
        if (snackBarHost.isShowing) snackBarHost.close();
        snackBarHost.show(text, 2, title);
      },
      bindPeer: (thread, onChange) => thread.bindChatUser(chatUserDirectory, onChange),
      later: (action, ms) => void setTimeout(action, ms),
      download: (url) => DownloadedFileCache.getSingleFile(url),
      saveToGallery: async (blob, name) => {
        const media = platform().media;
        const file = media.writeFile(name, blob, blob.type || 'video/mp4');
        try {
          await media.saveToGallery(file);
        } finally {
          media.release(file.path);
        }
      },
      watermarkStatus: () => SessionManager.instance.getSettings()?.watermarkStatus ?? null,
      ...deps,
    };
    makeObservable(this, {
      allChats: observableShallow,
      shownChats: observableShallow,
      selectedChats: observableShallow,
      revision: observable,
    });
  }

  get isPostShare(): boolean {
    return this.key !== ShareKeys.user;
  }

  /** The peers shown as tiles, and whether the arrow to the full list shows after them. */
  get tiles(): { peers: ChatThread[]; more: boolean } {
    const more = this.allChats.length > PEER_TILES;
    return { peers: this.allChats.slice(0, more ? PEER_TILES : PEER_TILES + 1), more };
  }

  onInit(): void {
    const me = SessionManager.instance.getUserID();
    if (!this.isPostShare || me == null) return;
    this.stopThreads = this.deps.listenThreads(String(me), (threads) => {
      // New approved entries join; a change or removal leaves the list as it is.
      const known = new Set(this.allChats.map((thread) => thread.userId));
      const added = threads.filter(
        (thread) => thread.chatType === 'approved' && thread.userId != null && !known.has(thread.userId),
      );
      if (added.length === 0) return;
      for (const thread of added) this.deps.bindPeer(thread, () => runInAction(() => this.revision++));
      runInAction(() => {
        this.allChats = [...this.allChats, ...added];
        this.shownChats = [...this.shownChats, ...added];
      });
    });
  }

  override onClose(): void {
    this.stopThreads?.();
    this.stopThreads = undefined;
    for (const thread of this.allChats) thread.disposeChatUserBinding();
    super.onClose();
  }

  isSelected(thread: ChatThread): boolean {
    return this.selectedChats.some((chosen) => chosen.userId === thread.userId);
  }

  onUserTap(thread: ChatThread): void {
    if (this.isSelected(thread)) {
      runInAction(() => {
        this.selectedChats = this.selectedChats.filter((chosen) => chosen.userId !== thread.userId);
      });
      return;
    }
    if (this.selectedChats.length >= SHARE_CHAT_LIMIT) {
      this.deps.snack(
        tr('You can share with up to @share_chat_limit chats.', {
          share_chat_limit: String(SHARE_CHAT_LIMIT),
        }),
      );
      return;
    }
    runInAction(() => {
      this.selectedChats = [...this.selectedChats, thread];
    });
  }

  onSearchUser(text: string): void {
    const wanted = text.toLowerCase();
    runInAction(() => {
      this.shownChats =
        wanted === ''
          ? [...this.allChats]
          : this.allChats.filter((thread) =>
              (thread.chatUser?.username ?? '').toLowerCase().includes(wanted),
            );
    });
  }

  /** Sends the post to each chosen peer in turn; answers how many were sent. */
  async onSendChat(): Promise<number> {
    const post = this.post;
    const chosen = [...this.selectedChats];
    if (!post || chosen.length === 0) return 0;
    this.deps.close();
    const json = JSON.stringify(post.toJsonForChat());
    let sent = 0;
    for (const thread of chosen) {
      let ok = false;
      try {
        ok = await this.deps.sendPost(thread, json);
      } catch (error) {
        Loggers.warning(`[ShareSheet] post send failed: ${String(error)}`);
      }
      if (!ok) continue;
      sent++;
      void this.countShare();
    }
    this.deps.snack(sent === chosen.length ? tr('Post sent successfully') : tr('Something went wrong.'));
    return sent;
  }

  /** Copies the link; a post's share counts a second later. */
  async onCopy(): Promise<void> {
    HapticManager.shared.lightImpact();
    this.deps.close();
    try {
      await platform().links.copyText(this.link);
    } catch (error) {
      Loggers.warning(`[ShareSheet] copy failed: ${String(error)}`);
      this.deps.snack(tr('Something went wrong.'));
      return;
    }
    this.deps.snack(tr('Link copied to clipboard'), tr('Copied!'));
    if (this.isPostShare) this.deps.later(() => void this.countShare(), COPY_COUNT_DELAY_MS);
  }

  /** Only a reel's sheet saves its video. */
  get canDownload(): boolean {
    return this.key === ShareKeys.reel;
  }

  async onShareTarget(target: ShareTarget): Promise<void> {
    this.deps.close();
    if (target === 'download') return this.downloadReel();
    const url = launchUrlOf(target, this.link);
    if (url !== undefined) {
      let opened = false;
      try {
        opened = await platform().links.openExternalUrl(url);
      } catch (error) {
        Loggers.warning(`[ShareSheet] ${target} failed: ${String(error)}`);
      }
      if (opened && this.isPostShare) void this.countShare();
      return;
    }
    const id = (this.isPostShare ? this.post?.id : this.userId) ?? -1;
    const shared = await ShareManager.shared.shareTheContent(this.key, id);
    // The system panel counts as a share once it opened; Instagram is reached through it and counts nothing.
    if (shared && target === 'system' && this.isPostShare) void this.countShare();
  }

  /** The reel's video saved as it was downloaded: the web build has no video compositor for a stamp. */
  private async downloadReel(): Promise<void> {
    const url = addBaseURL(this.post?.video ?? '') ?? '';
    if (url === '') {
      Loggers.error('Video not found');
      return;
    }
    try {
      const blob = await this.deps.download(url);
      if (this.deps.watermarkStatus() === 1) {
        Loggers.warning(
          '[ShareSheet] watermark requested but the video compositor was removed — saving unwatermarked clip',
        );
      }
      await this.deps.saveToGallery(blob, `reel_${this.post?.id ?? 0}_${Date.now()}.mp4`);
    } catch (error) {
      Loggers.error(`Download error: ${String(error)}`);
      return;
    }
    this.deps.snack(tr('Download completed successfully!'));
  }

  /** The profile's user id of a profile share. */
  userId: number | undefined = undefined;

  private async countShare(): Promise<void> {
    const id = this.post?.id;
    if (id == null || id < 1) return;
    try {
      if (await this.deps.increaseShareCount(id)) this.onShareSuccess?.();
    } catch (error) {
      Loggers.warning(`[ShareSheet] share count failed: ${String(error)}`);
    }
  }
}
