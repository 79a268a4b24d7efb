/**
 * Where an opened push leads, by kind. Targets this layer cannot reach are hooks their owners install
 * (`push_route_hooks.ts`); until one is installed the route falls back as a missing target does.
 */
import type { PushMessage } from '@/platform/push';
import { Loggers } from '@/common/diagnostics/loggers';
import { BaseController } from '@/common/controller/base_controller';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { LiveDeepLinkNavigation } from '@/common/service/navigation/live_deep_link_navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import { isJsonObject } from '@/model/json_rules';
import { ChatThread } from '@/model/chat/chat_thread';
import { PostType } from '@/model/post_story/post/post_model';
import { heroImageUrlFromMessage } from './push_envelope';
import { pushRouteHooks as hooks } from './push_route_hooks';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { GlobalGiftAnnouncement } from '@/model/general/live_announcements';

type Record_ = Record<string, unknown>;

/**
 * Broken JSON and values that are no object both become null, so callers have one failure case to
 * handle.
 */
function decoded(text: string): Record_ | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? (value as Record_) : null;
  } catch {
    return null;
  }
}

/**
 * Accepts whole numbers and signed digit text: " 9 " and "+9" give 9, while 9.5 and "9.0" give
 * null. Zero and negatives pass, so callers check the range themselves.
 */
function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number(value.trim());
}

/** Runs an installed opener; a missing or failing one is logged under `failure`. */
function opening(failure: string, open: (() => void) | undefined): void {
  // A missing opener is thrown into the same catch as a failing one, so both end as one log line
  // and the tap does nothing more.
  try {
    if (!open) throw new Error('not available');
    open();
  } catch (error) {
    Loggers.error(`${failure}${String(error)}`);
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * `route` is the entry for an opened push and picks the target by kind; the private openers do the
 * lookups that post, user and live records need. The class holds no state of its own: tabs,
 * session and hooks are shared objects.
 */
export class PushRoutes {
  static bannerHost(): ChatInAppBannerHost {
    return ChatInAppBannerHost.instance;
  }

  selectTab(index: number): void {
    DashboardTabs.select(index);
  }

  refreshActivityBadge(): Promise<void> {
    return DashboardTabs.refreshActivityBadge();
  }

  async refreshWallet(): Promise<void> {
    const id = SessionManager.instance.getUserID();
    // Written as a negation so that NaN is turned away too, along with ids below 1.
    if (!(id >= 1)) return;
    try {
      const user = await UserService.instance.fetchUserDetails({ userId: id, forceRefresh: true });
      if (user) SessionManager.instance.setUser(user);
    } catch (error) {
      // Logged and not rethrown, so callers that await the refresh go on to open their screen with
      // the user as last known.
      Loggers.warning(`refreshWalletFromServer failed: ${String(error)}`);
    }
  }

  showGiftAnnouncement(message: PushMessage): boolean {
    return GlobalGiftAnnouncementController.instance.showFromRemoteMessage(message);
  }

  openInbox(): void {
    void navigation.push(Screens.notificationInbox({}), { transition: 'cupertino' });
  }

  openChat(peerId: number, conversationId: string): void {
    const thread = new ChatThread({
      userId: peerId,
      conversationId,
      chatType: 'approved',
      deletedId: 0,
      isDeleted: false,
    });
    void navigation.push(Screens.chat({ thread }), { transition: 'cupertino' });
  }

  /**
   * The host id serves as the room id: host 55 opens room "55". An id of 0 or less opens nothing.
   */
  async openLiveRoomByHostId(hostId: number, _isPrivate = false): Promise<void> {
    if (hostId > 0) await LiveDeepLinkNavigation.openByRoomId(String(hostId));
  }

  /**
   * An empty `kind` with no `minutes_left` misses the professional mode branch, so this ends on
   * tab 0.
   */
  openEngagementReminderRoute(): Promise<void> {
    return this.route('engagement', '{"kind":""}', { data: {} });
  }

  async openWithdrawalsScreen(): Promise<void> {
    // Awaited first, so the wallet refresh has finished or failed before the withdrawals screen
    // opens.
    await this.refreshWallet();
    if (hooks.openWithdrawals) hooks.openWithdrawals();
    else this.openInbox();
  }

  /** Every kind but chat and calls (the manager takes those). */
  async route(kind: string, record: string, message: PushMessage, actionId?: string): Promise<void> {
    switch (kind) {
      case 'admin': {
        const picture = heroImageUrlFromMessage(message);
        // A plain tap has no action id and counts like "View". Another action, no picture or no
        // installed hook leads to the inbox.
        if (picture && (actionId === undefined || actionId === 'view_image') && hooks.openImage)
          hooks.openImage(picture);
        else this.openInbox();
        return;
      }
      case 'post':
        return this.openPost(record);
      case 'gift_wallet':
      case 'gift_announcement': {
        // A record that does not decode goes straight to the inbox. The `await` below keeps a
        // failed navigation inside this try, so it ends in the inbox as well.
        const map = decoded(record);
        try {
          if (map)
            await GlobalGiftAnnouncementController.instance.navigateToAnnouncement(
              GlobalGiftAnnouncement.fromPushMap(map),
            );
          else this.openInbox();
        } catch (error) {
          Loggers.error(`Failed to handle ${kind} notification: ${String(error)}`);
          this.openInbox();
        }
        return;
      }
      case 'user':
        // Selected before the lookup, because `openUser` may end without opening a profile; the
        // app then rests on this tab.
        this.selectTab(3);
        return this.openUser(record);
      case 'live_stream':
      case 'private_live':
        this.selectTab(0);
        return this.openLive(record);
      case 'live_engagement': {
        this.selectTab(0);
        const map = decoded(record);
        const host = intOf(map?.['host_id']);
        // Here the host must be a positive integer: {"host_id":"55"} opens room 55, while {} falls
        // to the inbox with tab 0 already selected behind it.
        if (map && host !== null && host > 0) {
          const flag = map['is_private_live'];
          return this.openLiveRoomByHostId(host, flag === 1 || flag === true || flag === '1');
        }
        this.openInbox();
        return;
      }
      case 'pro_reminder':
      case 'engagement': {
        const map = decoded(record);
        // Either sign is enough: the mission kind, or a `minutes_left` that is present, where 0
        // counts too. Without the hook the push still lands on tab 0.
        if (
          map &&
          (map['kind'] === 'pro_daily_mission' || map['minutes_left'] != null) &&
          hooks.openProfessionalMode
        ) {
          hooks.openProfessionalMode();
          return;
        }
        this.selectTab(0);
        return;
      }
      case 'agent_join':
        return opening('Failed to open AgentJoinRequestsScreen: ', hooks.openAgentJoinRequests);
      case 'agent_join_response':
        // `bind` fixes the tab argument at 1. When the hook is not installed the optional chain
        // gives undefined, which `opening` logs.
        return opening('Failed to open FamilyHub from response push: ', hooks.openFamilyHub?.bind(null, 1));
      case 'agent_coin_transfer':
        // The refresh handles its own errors, so the inbox opens even when the server cannot be
        // reached.
        await this.refreshWallet();
        this.openInbox();
        return;
      case 'agent_coin_invoice':
      case 'other':
        this.openInbox();
        return;
      case 'earn_guide':
        void navigation.push(Screens.earnGuide({ entry: 'firstTime' }), { transition: 'cupertino' });
        return;
      case 'guardian_abuse_alert': {
        // Both "9" and 9 name offender 9. A broken record, an id below 1 or a missing hook sends
        // the tap to the inbox.
        const offender = intOf(decoded(record)?.['offender_user_id']);
        if (offender !== null && offender >= 1 && hooks.openReportSheet) hooks.openReportSheet(offender);
        else this.openInbox();
        return;
      }
      case 'withdrawal_approved':
      case 'withdrawal_rejected':
        return this.openWithdrawalsScreen();
      default:
        Loggers.warning(`Unknown notification type: ${kind}`);
        this.openInbox();
    }
  }

  private async openPost(record: string): Promise<void> {
    try {
      // The pause comes before the record is even read, so the inbox fallback is delayed by 350 ms
      // as well.
      await sleep(350);
      const map = decoded(record);
      const id = intOf(map?.['id']);
      if (!map || id === null) return this.openInbox();
      // Loaded on demand when a post push is opened; a failed load lands in the catch below and
      // ends in the inbox.
      const { PostService } = await import('@/common/service/api/post_service');
      const commentId = intOf(map['comment_id']);
      const replyId = intOf(map['reply_comment_id']);
      // The comment ids are passed along only when they parsed; otherwise their keys are absent
      // from the options altogether.
      const answer = await PostService.instance.fetchPostById(id, {
        ...(commentId !== null ? { commentId } : {}),
        ...(replyId !== null ? { replyId } : {}),
      });
      const post = answer.data?.post;
      if (answer.status !== true || !post) return this.openInbox();
      // Reels get their own viewer, with this post as a list of one. Other posts need a type other
      // than `none` and the installed hook; what remains goes to the inbox.
      if (post.postType === PostType.reel) {
        void navigation.push(Screens.reels({ reels: [post], startIndex: 0 }), {
          transition: 'cupertino',
          fullscreenDialog: true,
        });
        return;
      }
      if (post.postType !== PostType.none && hooks.openSinglePost) {
        hooks.openSinglePost(post, answer.data);
        return;
      }
      this.openInbox();
    } catch (error) {
      Loggers.error(`Failed to handle post notification: ${String(error)}`);
      this.openInbox();
    }
  }

  private async openUser(record: string): Promise<void> {
    try {
      const map = decoded(record);
      // Unlike a post, a user record that cannot be read opens no inbox: the tap ends on the tab
      // `route` selected.
      if (!map) return;
      // `actor_id` is tried only when `id` is no integer. An `id` of 0 is kept and then refused by
      // the next check.
      const id = intOf(map['id']) ?? intOf(map['actor_id']);
      if (id === null || id < 1) return;
      const user = await UserService.instance.fetchUserDetails({
        userId: id,
        useCurrentUserWhenIdMissing: false,
      });
      if (user) await NavigationService.shared.openProfileScreen(user, id);
    } catch (error) {
      Loggers.error(`Failed to handle user notification: ${String(error)}`);
    }
  }

  private async openLive(record: string): Promise<void> {
    // An unreadable record becomes an empty one and so reaches the same "ended" message as a
    // record without room or host.
    const map = decoded(record) ?? {};
    let room =
      typeof map['room_id'] === 'string' || typeof map['room_id'] === 'number'
        ? String(map['room_id']).trim()
        : '';
    const host = intOf(map['host_id']);
    // The host is only a substitute: {"room_id":"77","host_id":1} opens room 77, and
    // {"host_id":55} opens room 55.
    if (room === '' && host !== null && host > 0) room = String(host);
    if (room !== '') await LiveDeepLinkNavigation.openByRoomId(room);
    else BaseController.share.showSnackBar('Livestream has ended.');
  }
}
