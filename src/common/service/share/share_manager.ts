/** Share links, the system share of them and the incoming-link listener. */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { contentLink, pkInviteLink, readIncomingLink, type ShareKeys } from '@/common/navigation/share_links';

export { ShareKeys } from '@/common/navigation/share_links';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class ShareManager {
  static readonly shared = new ShareManager();
  private deepLinkListenerStarted = false;
  /** Goes up each time a link stores a target, so a running dashboard opens it. */
  pendingRevision = 0;

  constructor() {
    makeObservable<this, 'deepLinkListenerStarted'>(this, {
      pendingRevision: observable,
      deepLinkListenerStarted: false,
    });
  }

  /** Once per process: the launch address and the app links tapped later are stored for the screens. */
  _ensureDeepLinkListener(): void {
    if (this.deepLinkListenerStarted) return;
    this.deepLinkListenerStarted = true;
    const links = platform().links;
    links.onIncomingLink((link) => this._handleDeepLink(link));
    this._handleDeepLink(links.launchLink());
  }

  /** Stores what an app link asks for; a link that is not one of ours changes nothing. */
  _handleDeepLink(link: string): void {
    const read = readIncomingLink(link);
    if (!read) return;
    const session = SessionManager.instance;
    switch (read.kind) {
      case 'referrer':
        session.setPendingReferrerId(read.referrerId);
        return;
      case 'live':
        session.setPendingLiveRoomId(read.roomId);
        if (read.pkInvite) {
          session.setPendingPkInviteRoom(read.roomId);
          this._deliverShareTarget('pk_invite', 1);
        } else {
          this._deliverShareTarget('live', 1);
        }
        return;
      case 'share':
        this._deliverShareTarget(read.target.key, read.target.id);
    }
  }

  _deliverShareTarget(key: string, value: number): void {
    SessionManager.instance.setPendingShareTarget(key, value);
    runInAction(() => this.pendingRevision++);
  }

  /** The public link of a post, reel or profile. */
  getLink(key: ShareKeys, id: number): string {
    return contentLink(key, id);
  }

  getPkInviteLink(roomId: string): string {
    return pkInviteLink(roomId);
  }

  async sharePkInviteLink(roomId: string): Promise<void> {
    try {
      await platform().links.shareText(this.getPkInviteLink(roomId));
    } catch (error) {
      Loggers.error(`[Share] sharePkInviteLink failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** Hands the content link to the system share (or the clipboard); false when neither worked. */
  async shareTheContent(key: ShareKeys, id: number): Promise<boolean> {
    try {
      await platform().links.shareText(this.getLink(key, id));
      return true;
    } catch (error) {
      Loggers.error(`[Share] shareTheContent failed: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /** Counts one share of the post; `onCounted` runs only when the server counted it. */
  async _increaseShareCount(postId: number | undefined, onCounted?: () => void): Promise<boolean> {
    if (postId === undefined || postId < 1) return false;
    const { PostService } = await import('@/common/service/api/post_service');
    const answer = await PostService.instance.increaseShareCount(postId);
    if (answer.status !== true) return false;
    onCounted?.();
    return true;
  }
}
