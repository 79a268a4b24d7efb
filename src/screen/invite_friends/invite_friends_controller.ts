/** The referral summary of the invite screen and the links the user copies. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { ApiService, type ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { tr } from '@/languages/translate';
import { field, textForm } from '@/model/json_rules';
import { ReferralDashboard } from '@/model/user_model/referral_dashboard';
import { platform } from '@/platform/platform';
import { storeListingUrl } from '@/platform/app_store';
import { effectiveShareLink, playStoreInviteLink } from './invite_link_rules';

/**
 * What the controller needs from outside. Each has a default in the constructor, and a caller may
 * replace just some of them.
 */
export interface InviteFriendsDeps {
  readonly fetchSummary: () => Promise<ApiJsonObject>;
  readonly userId: () => number;
  readonly storeListing: () => string;
  readonly copy: (text: string) => Promise<void>;
  readonly share: (text: string, subject: string) => Promise<unknown>;
}

const DEFAULT_LISTING = storeListingUrl('com.zelvo.livestream');
const APP_NAME = 'Zelvo';

export class InviteFriendsController extends BaseController {
  /**
   * True from the start, so a screen drawn before load is called already shows its loading state.
   */
  loading = true;
  message: string | null = null;
  summary: ReferralDashboard | null = null;
  private readonly deps: InviteFriendsDeps;

  constructor(deps: Partial<InviteFriendsDeps> = {}) {
    super();
    // The given functions are spread last and so win over the defaults.
    this.deps = {
      fetchSummary: () => ApiService.instance.call(WebService.user.myReferrals) as Promise<ApiJsonObject>,
      userId: () => SessionManager.instance.getUserID(),
      storeListing: () => DEFAULT_LISTING,
      copy: (text) => platform().links.copyText(text),
      share: (text, subject) => platform().links.shareText(text, undefined, subject),
      ...deps,
    };
    // As an action, load covers only the code before its first await; the writes after it need
    // their own runInAction.
    makeObservable(this, { loading: observable, message: observable, summary: observableRef, load: action });
  }

  /** A refused answer empties the summary and shows the server's words; an error keeps the last one. */
  async load(): Promise<void> {
    this.loading = true;
    this.message = null;
    try {
      const answer = await this.deps.fetchSummary();
      // Parsed before anything is assigned: when fromJson throws, as for a progress of '3', the
      // catch below runs and the old summary is still in place. Only a status of exactly true is
      // parsed.
      const summary = answer['status'] === true ? ReferralDashboard.fromJson(answer) : null;
      runInAction(() => {
        this.summary = summary;
        if (summary === null) {
          // Prefers message and turns to msg when that is null or undefined.
          const text = field(answer, 'message') ?? field(answer, 'msg');
          this.message = text == null ? tr('Something went wrong.') : textForm(text);
        }
      });
    } catch {
      runInAction(() => (this.message = tr('Something went wrong.')));
    }
    // Reached after success, refusal and error alike, as the catch swallows the failure; load then
    // resolves and the spinner ends.
    runInAction(() => (this.loading = false));
  }

  /**
   * Built on each read from the current summary and user. With an invite link the tests get two
   * lines, that link and then the store's; without a summary, the store link alone.
   */
  get shareLink(): string {
    const store = playStoreInviteLink(
      this.summary?.playStoreInviteLink,
      this.deps.storeListing(),
      this.deps.userId(),
    );
    return effectiveShareLink(this.summary?.inviteLink, store);
  }

  async copyLink(): Promise<void> {
    // The notice waits for the copy, so a copy that rejects shows none.
    await this.deps.copy(this.shareLink);
    this.showNoticeSnackBar('Notice', 'Invite link copied', 2);
  }

  /** Opens the share sheet even without a summary: the store link alone still invites. */
  async shareInvite(): Promise<void> {
    // Ids below 1 stand for no user here and leave out the referrer code line.
    const userId = this.deps.userId();
    const lines = [
      `${tr('Invite friends & earn')} — ${APP_NAME}`,
      this.shareLink,
      ...(userId >= 1 ? [tr('Referrer code: @code', { code: String(userId) })] : []),
      tr('Download from Google Play — your referrer code is applied automatically.'),
      tr('Rate us 5 stars on Google Play and get 50 coins inside the app!'),
    ];
    await this.deps.share(lines.join('\n'), tr('Invite friends & earn'));
  }
}
