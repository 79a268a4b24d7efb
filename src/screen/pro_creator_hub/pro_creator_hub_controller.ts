/**
 * The creator hub: which view shows, joining and leaving the program, the stream path, and the month's
 * dashboard. Membership is the server's: the controller mirrors the signed-in user and never decides it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { UserService } from '@/common/service/api/user_service';
import { stackOf } from '@/common/util/with_timeout';
import { field, isJsonObject, truncatedInt, type JsonInput } from '@/model/json_rules';
import { ProLiveSession } from '@/model/misc/pro_creator_records';
import type { User } from '@/model/user_model/user_model';
import { monthlyCoinTarget, monthlyCoinsProgress } from './pro_creator_rules';

export type ProHubPhase = 'landing' | 'choosePath' | 'dashboard';

export interface ProCreatorHubDeps {
  readonly fetchDashboard: () => Promise<JsonInput | null>;
  readonly fetchSessions: () => Promise<readonly JsonInput[]>;
  readonly updateProfessionalMode: (mode: number, streamType: string) => Promise<User | undefined>;
  readonly sessionUser: () => User | undefined;
  /** Opens the earning guide for joining; resolves with its result when it closes. */
  readonly openEarnGuide: () => Promise<unknown>;
}

function errorLine(prefix: string, error: unknown): string {
  return `${prefix}${String(error)}\n${stackOf(error)}`;
}

export class ProCreatorHubController extends BaseController {
  private static registered: ProCreatorHubController | undefined;

  phase: ProHubPhase = 'landing';
  dashboardData: JsonInput | null = null;
  isRefreshing = false;
  professionalMode = 0;
  selectedStreamType = 'video';
  isEnrolling = false;
  recentSessions: readonly ProLiveSession[] = [];
  private readonly deps: ProCreatorHubDeps;
  private started = false;
  /** The path the server last confirmed; a card tap changes only the selection. */
  private savedStreamType = 'video';

  constructor(deps: Partial<ProCreatorHubDeps> = {}) {
    super();
    this.deps = {
      fetchDashboard: () => LiveStreamingService.instance.fetchDashboard(),
      fetchSessions: () => LiveStreamingService.instance.fetchLiveSessions(),
      updateProfessionalMode: (mode, type) => UserService.instance.updateProfessionalMode(mode, type),
      sessionUser: () => SessionManager.instance.getUser() ?? undefined,
      openEarnGuide: () =>
        navigation.push(Screens.earnGuide({ entry: 'proOnboarding' }), { transition: 'cupertino' }),
      ...deps,
    };
    makeObservable<this, 'syncFromUser' | 'set'>(this, {
      phase: observable,
      dashboardData: observableRef,
      isRefreshing: observable,
      professionalMode: observable,
      selectedStreamType: observable,
      isEnrolling: observable,
      recentSessions: observableRef,
      goToChoosePath: action,
      showDashboard: action,
      choosePathLocally: action,
      syncFromUser: action,
      set: action,
    });
  }

  /**
   * The controller of a hub being opened: the registered one, else a new one of its own. A hub opened
   * over another (hub, guide, hub) must not share the lower one's controller, which closes with it.
   */
  static forHub(): ProCreatorHubController {
    return ProCreatorHubController.registered ?? new ProCreatorHubController();
  }

  /** Registers a controller built elsewhere for the next hub (tests build theirs with stand-in calls). */
  static register(controller: ProCreatorHubController): void {
    ProCreatorHubController.registered = controller;
  }

  /** Forgets the registered controller when its hub closes. */
  static release(controller: ProCreatorHubController): void {
    if (ProCreatorHubController.registered === controller) ProCreatorHubController.registered = undefined;
    controller.onClose();
  }

  /** Once per instance: the phase from the stored membership, then a refresh left running. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    this.syncFromUser();
    this.set({ phase: this.professionalMode === 1 ? 'dashboard' : 'landing' });
    void this.refreshDashboard();
  }

  private syncFromUser(): void {
    const user = this.deps.sessionUser();
    this.professionalMode = user?.professionalModeEnabled ?? 0;
    this.selectedStreamType = user?.professionalStreamType ?? 'video';
    this.savedStreamType = this.selectedStreamType;
  }

  private set(values: Partial<Pick<ProCreatorHubController, ProHubWritable>>): void {
    Object.assign(this, values);
  }

  async refreshDashboard(): Promise<void> {
    this.set({ isRefreshing: true });
    try {
      const dashboard = await this.deps.fetchDashboard();
      this.set({ dashboardData: dashboard });
      if (dashboard) {
        const rows = field(dashboard, 'recent_sessions');
        this.set({
          recentSessions: Array.isArray(rows)
            ? rows.filter(isJsonObject).map((row) => ProLiveSession.fromJson(row))
            : [],
        });
      }
      const sessions = await this.deps.fetchSessions();
      if (sessions.length > 0)
        this.set({ recentSessions: sessions.map((row) => ProLiveSession.fromJson(row)) });
      this.syncFromUser();
    } catch (error) {
      Loggers.error(errorLine('[ProHub] refreshDashboard: ', error));
      this.set({ dashboardData: null });
    } finally {
      this.set({ isRefreshing: false });
    }
  }

  async enrollInProgram(): Promise<void> {
    if (this.isEnrolling) return;
    this.set({ isEnrolling: true });
    try {
      const user = await this.deps.updateProfessionalMode(1, this.selectedStreamType);
      if (!user) throw new Error('no user record in the answer');
      this.savedStreamType = this.selectedStreamType;
      this.set({ professionalMode: 1, phase: 'dashboard' });
      await this.refreshDashboard();
      this.showNoticeSnackBar('Notice', 'Welcome to the creator program!', 2);
    } catch (error) {
      Loggers.error(errorLine('[ProHub] enroll: ', error));
      this.showNoticeSnackBar('Notice', 'Something went wrong.', 2);
    } finally {
      this.set({ isEnrolling: false });
    }
  }

  async leaveProgram(): Promise<void> {
    try {
      const user = await this.deps.updateProfessionalMode(0, this.selectedStreamType);
      if (!user) throw new Error('no user record in the answer');
      this.set({ professionalMode: 0, phase: 'landing' });
      await this.refreshDashboard();
      this.showNoticeSnackBar('Notice', 'You left the creator program.', 2);
    } catch (error) {
      Loggers.error(errorLine('[ProHub] leave: ', error));
      this.showNoticeSnackBar('Notice', 'Something went wrong.', 2);
    }
  }

  /**
   * A member's path is saved at once; a non-member's waits for the join. A failed save goes back to the
   * path last saved, not to a card tapped before the save.
   */
  async updateStreamType(path: string): Promise<void> {
    const previous = this.professionalMode === 1 ? this.savedStreamType : this.selectedStreamType;
    this.set({ selectedStreamType: path });
    if (this.professionalMode !== 1) return;
    try {
      const user = await this.deps.updateProfessionalMode(1, path);
      if (!user) throw new Error('no user record in the answer');
      this.savedStreamType = path;
    } catch (error) {
      this.set({ selectedStreamType: previous });
      Loggers.error(errorLine('[ProHub] updateStreamType: ', error));
      this.showNoticeSnackBar('', 'Something went wrong.', 2);
    }
  }

  goToChoosePath(): void {
    this.phase = 'choosePath';
  }

  showDashboard(): void {
    this.phase = 'dashboard';
  }

  /** A path card's tap: nothing is sent until the join or the save. */
  choosePathLocally(path: string): void {
    this.selectedStreamType = path;
  }

  /** The path view picks up when the guide's last button closed it. */
  async openEarnGuide(): Promise<void> {
    const result = await this.deps.openEarnGuide();
    if (result === true) this.goToChoosePath();
  }

  get monthlyCoinsEarned(): number {
    const fromDashboard = this.dashboardData
      ? truncatedInt(field(this.dashboardData, 'monthly_coins_earned'))
      : null;
    return fromDashboard ?? this.deps.sessionUser()?.professionalJewelBalance ?? 0;
  }

  get monthlyCoinTarget(): number {
    return monthlyCoinTarget(this.dashboardData);
  }

  get monthlyCoinsProgress(): number {
    return monthlyCoinsProgress(this.monthlyCoinsEarned, this.monthlyCoinTarget);
  }
}

type ProHubWritable =
  | 'phase'
  | 'dashboardData'
  | 'isRefreshing'
  | 'professionalMode'
  | 'selectedStreamType'
  | 'isEnrolling'
  | 'recentSessions';
