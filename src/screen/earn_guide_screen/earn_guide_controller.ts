/** The earning guide's membership flag and the last slide's action, by why the guide was opened. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import type { EarnGuideEntry } from '@/common/navigation/screen_props';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { UserService } from '@/common/service/api/user_service';
import type { TranslationKey } from '@/languages/translate';
import { isJsonObject, type JsonInput } from '@/model/json_rules';
import { ProEligibilitySnapshot } from '@/model/misc/pro_eligibility_snapshot';
import type { User } from '@/model/user_model/user_model';

export interface EarnGuideDeps {
  readonly fetchEligibility: () => Promise<ProEligibilitySnapshot | undefined>;
  readonly fetchDashboard: () => Promise<JsonInput | null>;
  readonly sessionUser: () => User | undefined;
}

/** How many slides the guide has. */
export const EARN_GUIDE_SLIDES = 6;

export class EarnGuideController extends BaseController {
  eligibility: ProEligibilitySnapshot | null = null;
  /** The slide in view; the pager's track follows it (over 320 ms) and reports swipes back. */
  currentPage = 0;
  private readonly deps: EarnGuideDeps;

  constructor(
    readonly entry: EarnGuideEntry,
    deps: Partial<EarnGuideDeps> = {},
  ) {
    super();
    this.deps = {
      fetchEligibility: () => UserService.instance.fetchProEligibility(),
      fetchDashboard: () => LiveStreamingService.instance.fetchDashboard(),
      sessionUser: () => SessionManager.instance.getUser() ?? undefined,
      ...deps,
    };
    makeObservable<this, 'setEligibility'>(this, {
      eligibility: observable,
      currentPage: observable,
      onPageChanged: action,
      setEligibility: action,
    });
  }

  override onReady(): void {
    void this.refreshEligibility();
  }

  /** The server's snapshot, else the dashboard's, else the stored user's flag; never a message. */
  async refreshEligibility(): Promise<void> {
    try {
      const snapshot = await this.deps.fetchEligibility();
      if (snapshot) return this.setEligibility(snapshot);
      const dashboard = await this.deps.fetchDashboard();
      const data = dashboard && isJsonObject(dashboard['data']) ? dashboard['data'] : null;
      const nested = data?.['pro_eligibility'];
      if (isJsonObject(nested)) return this.setEligibility(ProEligibilitySnapshot.fromJson(nested));
    } catch {
      // The stored membership decides below.
    }
    const fallback = new ProEligibilitySnapshot();
    fallback.professionalEnabled = this.deps.sessionUser()?.professionalModeEnabled === 1;
    this.setEligibility(fallback);
  }

  nextPage(): void {
    if (this.currentPage < EARN_GUIDE_SLIDES - 1) this.onPageChanged(this.currentPage + 1);
  }

  previousPage(): void {
    if (this.currentPage > 0) this.onPageChanged(this.currentPage - 1);
  }

  onPageChanged(page: number): void {
    this.currentPage = Math.min(EARN_GUIDE_SLIDES - 1, Math.max(0, Math.trunc(page)));
  }

  /** Either source suffices: the server's flag or the stored user's membership. */
  get isProfessionalModeEnabled(): boolean {
    return (
      this.eligibility?.professionalEnabled === true || this.deps.sessionUser()?.professionalModeEnabled === 1
    );
  }

  get finalCtaLabelKey(): TranslationKey {
    if (this.entry === 'proOnboarding') return 'Continue — choose stream path';
    return this.isProfessionalModeEnabled ? 'Go live and earn' : 'Subscribe to Professional mode';
  }

  /** Back to the hub's path choice, straight to going live, or, for a non-member, the hub over the guide. */
  async onFinalPrimaryCta(): Promise<void> {
    if (this.entry === 'proOnboarding') {
      navigation.pop(true);
      return;
    }
    if (!this.isProfessionalModeEnabled) {
      await navigation.push(Screens.proCreatorHub({}), { transition: 'cupertino' });
      return;
    }
    navigation.pop();
    const { LiveStreamSearchScreenController } = await import('@/screen/live_stream');
    await LiveStreamSearchScreenController.ensureRegistered().onGoLive();
  }

  private setEligibility(snapshot: ProEligibilitySnapshot): void {
    this.eligibility = snapshot;
  }
}
