/** The verified-badge request: where the user stands, and one request at a time. */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { moneyNoticeHost } from '@/common/manager/money_notice_host';
import { tr } from '@/languages/translate';
import type {
  PlusSubmitRequestModel,
  PlusVerificationStatusModel,
} from '@/model/user_model/plus_verification_api_model';
import type { User } from '@/model/user_model/user_model';

export interface PlusSubscriptionDeps {
  /**
   * Undefined stands for no signed-in user and leads to a status fetch.
   */
  readonly sessionUser: () => User | undefined;
  readonly fetchStatus: () => Promise<PlusVerificationStatusModel>;
  /**
   * Null means the user left no note; blank text is turned into null before this is called.
   */
  readonly submit: (note: string | null) => Promise<PlusSubmitRequestModel>;
  readonly refreshUser: () => Promise<User | undefined>;
  readonly notice: (title: string, message: string) => void;
  readonly loader: { show(): void; stop(): void };
}

/**
 * State starts as loading with nothing allowed. loadStatus settles it into active, submittable or
 * pending, and submitRequest moves it from submittable to pending. The screen reads these fields
 * and calls the two methods.
 */
export class PlusSubscriptionController extends BaseController {
  readonly note = new TextEditingController();
  active = false;
  /**
   * Starts false so buttonEnabled is false until the status load has decided.
   */
  canSubmit = false;
  statusMessage: string | null = null;
  submitting = false;
  loading = true;
  private readonly deps: PlusSubscriptionDeps;

  constructor(deps: Partial<PlusSubscriptionDeps> = {}) {
    super();
    // Given deps are spread last and replace the defaults one by one. The defaults look up their
    // singletons inside the arrow functions, so a replaced one never touches its singleton.
    this.deps = {
      sessionUser: () => SessionManager.instance.getUser() ?? undefined,
      fetchStatus: () => UserService.instance.fetchMyPlusVerificationStatus(),
      submit: (note) => UserService.instance.submitPlusVerificationRequest(note),
      refreshUser: () => UserService.instance.fetchUserDetails({ forceRefresh: true }),
      notice: (title, message) => moneyNoticeHost.show(title, message),
      loader: { show: () => void this.showLoader(), stop: () => this.stopLoader() },
      ...deps,
    };
    // The type argument names applyActive because a private member is not among the keys
    // TypeScript would otherwise accept here.
    makeObservable<this, 'applyActive'>(this, {
      active: observable,
      canSubmit: observable,
      statusMessage: observable,
      submitting: observable,
      loading: observable,
      applyActive: action,
    });
  }

  override onReady(): void {
    // Not awaited: loadStatus catches its own failures and reports through loading and the other
    // fields.
    void this.loadStatus();
  }

  /** Enabled only when not active, allowed, and no request is on its way. */
  get buttonEnabled(): boolean {
    return !this.active && this.canSubmit && !this.submitting;
  }

  async loadStatus(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      // A session user already marked active settles the state without a request.
      if (this.deps.sessionUser()?.isPlusActive === 1) {
        this.applyActive();
      } else {
        const answer = await this.deps.fetchStatus();
        // An answer whose status is not exactly true counts as no data, even if it carries some.
        const data = answer.status === true ? answer.data : null;
        if (data === null) {
          // With no usable answer the form opens, so a failed status read does not block a
          // request; the message stays null.
          runInAction(() => (this.canSubmit = true));
        } else if (data.isPlusActive === 1 || data.isVerify === 1) {
          this.applyActive();
          // Awaited so that loading stays true until the re-read has settled active, which keeps
          // the interim value behind the skeleton.
          await this.refreshUserFromServer();
        } else {
          // State is written after an await, outside any earlier action, so it needs its own;
          // grouping the writes lets observers see permission and message change together.
          runInAction(() => {
            this.canSubmit = data.canSubmit;
            const request = data.request;
            if (request?.status === 'pending') {
              this.statusMessage = tr('Your request is pending review.');
              // Must come after the copy of data.canSubmit, which would otherwise reopen the form:
              // can_submit true with a pending request ends as false.
              this.canSubmit = false;
            } else if (request?.status === 'rejected') {
              // A note of ' pay first ' becomes 'pay first' on a second line, while ' ' trims to
              // nothing and adds no line break.
              const note = request.adminNote?.trim() ?? '';
              this.statusMessage = `${tr('Your last request was not approved.')}${note === '' ? '' : `\n${note}`}`;
            }
          });
        }
      }
    } catch {
      runInAction(() => (this.canSubmit = true));
    }
    // Reached on success and failure alike, because the catch above swallows the error.
    runInAction(() => (this.loading = false));
  }

  async submitRequest(): Promise<void> {
    // Repeats the button's conditions because a second tap can arrive before the disabled button
    // is drawn. The flag is set on the next line, before any await, so that second call returns
    // here.
    if (this.submitting || !this.canSubmit || this.active) return;
    runInAction(() => (this.submitting = true));
    this.deps.loader.show();
    try {
      const answer = await this.deps.submit(this.note.text.trim() === '' ? null : this.note.text.trim());
      this.deps.loader.stop();
      if (answer.status === true) {
        this.deps.notice(tr('PLUS+'), tr('Request received. We will notify you after review.'));
        // Sets the same pending state that loadStatus would derive, without another fetch. It
        // happens before submitting is cleared, so the button does not come back on in between.
        runInAction(() => {
          this.canSubmit = false;
          this.statusMessage = tr('Your request is pending review.');
        });
        // Cleared only on success; after a refusal or an error the typed note remains for another
        // try.
        this.note.clear();
      } else {
        this.deps.notice(tr('Error'), answer.message ?? '');
      }
    } catch (error) {
      this.deps.loader.stop();
      this.deps.notice(tr('Error'), error instanceof Error ? error.message : String(error));
    }
    runInAction(() => (this.submitting = false));
  }

  /**
   * Runs as an action, so the three writes reach observers as one change.
   */
  private applyActive(): void {
    this.active = true;
    this.canSubmit = false;
    this.statusMessage = tr('Plus+ active');
  }

  private async refreshUserFromServer(): Promise<void> {
    try {
      const user = await this.deps.refreshUser();
      if (!user) return;
      AppearanceController.instance.refreshForCurrentUser();
      // The re-read user has the last word on active. A missing user returns earlier and leaves
      // the value from applyActive.
      runInAction(() => (this.active = user.isPlusActive === 1));
    } catch {
      // The status already said active; a failed re-read changes nothing.
    }
  }
}
