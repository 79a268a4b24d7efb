/**
 * The report of a user or a post: a reason from the server's list and a description, both required,
 * sent once at a time. A failed request ends the loader and keeps the sheet open with a message.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { SessionManager } from '@/common/manager/session_manager';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { errorText } from '@/common/util/with_timeout';
import { serverText, type ServerText, type TranslationKey } from '@/languages/translate';
import type { ReportReason } from '@/model/general/setting_records';
import type { StatusModel } from '@/model/general/status_model';

/**
 * The constant and the type below share one name, so ReportType.user works as a value while the
 * type also accepts the plain strings 'user' and 'post'.
 */
export const ReportType = { user: 'user', post: 'post' } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

export interface ReportDeps {
  reasons: () => readonly ReportReason[];
  /**
   * The argument order differs from reportPost, which takes the id second and the reason last.
   * Description and reason are both strings, so swapping them would still compile.
   */
  reportUser: (description: string, reason: string, userId: number) => Promise<StatusModel>;
  reportPost: (description: string, postId: number, reason: string) => Promise<StatusModel>;
  showLoader: () => void;
  stopLoader: () => void;
  closeSheet: () => void;
  snack: (message: TranslationKey | ServerText) => void;
}

export class ReportSheetController extends BaseController {
  /**
   * Read once in the constructor and not observable: a change of the settings does not reach a
   * sheet that is already open.
   */
  readonly reasons: readonly ReportReason[];
  selectedReason: ReportReason | undefined = undefined;
  description = '';
  sending = false;
  readonly id: number;
  private readonly deps: ReportDeps;

  constructor(
    id: number | null | undefined,
    readonly type: ReportType,
    deps: Partial<ReportDeps> = {},
  ) {
    super();
    this.deps = {
      reasons: () => SessionManager.instance.getSettings()?.reportReasons ?? [],
      reportUser: (d, r, u) => UserService.instance.reportPost(d, r, u),
      reportPost: (d, p, r) => PostService.instance.reportPost(d, p, r),
      showLoader: () => void this.showLoader(),
      stopLoader: () => this.stopLoader(),
      closeSheet: () => navigation.closeTopDialog(),
      snack: (message) => this.showSnackBar(message),
      ...deps,
    };
    // -1 stands for a missing id, so the field can stay a plain number; onReportSubmit tests for
    // it.
    this.id = id ?? -1;
    this.reasons = this.deps.reasons();
    // The first reason is preselected; with an empty list this is undefined.
    this.selectedReason = this.reasons[0];
    makeObservable(this, { selectedReason: observableRef, description: observable, sending: observable });
  }

  selectReason(reason: ReportReason): void {
    runInAction(() => {
      this.selectedReason = reason;
    });
  }

  setDescription(text: string): void {
    runInAction(() => {
      this.description = text;
    });
  }

  /**
   * Checks run in a fixed order: a send under way, a blank description, then a missing id. There
   * is no await between the first check and setting the flag, so two quick taps cannot both pass.
   */
  async onReportSubmit(): Promise<void> {
    if (this.sending) return;
    const description = this.description.trim();
    if (description === '') {
      this.deps.snack('Please provide a detailed reason for the report.');
      return;
    }
    // Without reasons from the server the report goes with an empty one rather than not at all.
    const reason = this.selectedReason?.title?.trim() ?? '';
    // This case is only logged: the sheet stays open and no message appears.
    if (this.id === -1) {
      Loggers.error(`Invalid Post Id : ${this.id}`);
      return;
    }
    runInAction(() => {
      this.sending = true;
    });
    this.deps.showLoader();
    try {
      const answer =
        this.type === ReportType.post
          ? await this.deps.reportPost(description, this.id, reason)
          : await this.deps.reportUser(description, reason, this.id);
      this.deps.stopLoader();
      this.deps.closeSheet();
      // Any answer gets this far, so the sheet has closed even when the status is not true; the
      // server's own message is then shown in place of the success text.
      this.deps.snack(
        answer.status === true ? 'Report submitted successfully.' : serverText(answer.message ?? ''),
      );
    } catch (error) {
      Loggers.warning(`[Report] submit failed: ${errorText(error)}`);
      this.deps.stopLoader();
      this.deps.snack('Something went wrong.');
    } finally {
      // Runs after success and failure alike, so the submit button leaves its loading state either
      // way.
      runInAction(() => {
        this.sending = false;
      });
    }
  }
}
