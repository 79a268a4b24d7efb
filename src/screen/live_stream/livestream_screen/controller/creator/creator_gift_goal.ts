/**
 * A professional host's monthly coin goal and today's streamed hours during a live: the host refreshes
 * them from the server's dashboard (one refresh at a time), a viewer from the host's details; both every
 * 60 s, and the host again when its coins rise or the heartbeat says the goal was reached.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import type { DisposerScope } from '@/common/util/disposer_scope';
import { isJsonObject, truncatedInt } from '@/model/json_rules';
import type { User } from '@/model/user_model/user_model';
import type { LivestreamUserState } from '@/model/livestream/livestream_user_state';

export const GIFT_GOAL_REFRESH_MS = 60_000;
const DEFAULT_MONTHLY_TARGET = 7_500_000;
const DEFAULT_DAILY_HOURS = 5;

export interface CreatorGiftGoalDeps {
  readonly isHost: () => boolean;
  readonly isClosed: () => boolean;
  readonly hostId: () => number | null;
  /** The signed-in user's flag of the creator program. */
  readonly ownProfessional: () => boolean;
  readonly sessionUser: () => User | null | undefined;
  readonly fetchDashboard: () => Promise<Record<string, unknown> | null>;
  /** A user's details from the server; the signed-in user's without an id. */
  readonly fetchUser: (userId?: number) => Promise<User | undefined>;
  /** The refreshed signed-in user becomes the session's and the controller's user. */
  readonly adoptUser: (user: User) => void;
  readonly scope: DisposerScope;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export class CreatorGiftGoal {
  proMonthlyCoinTarget = DEFAULT_MONTHLY_TARGET;
  proMonthlyCoins = 0;
  proHoursToday = 0;
  proDailyTargetHours = DEFAULT_DAILY_HOURS;
  /** Hosts fetched for a viewer, whose creator flag the viewer reads. */
  hostUsers: User[] = [];
  private refreshing = false;
  private lastHostCoinsSeen: number | undefined;
  private stopTimer: (() => void) | undefined;

  constructor(private readonly deps: CreatorGiftGoalDeps) {
    makeObservable<CreatorGiftGoal, 'apply'>(this, {
      proMonthlyCoinTarget: observable,
      proMonthlyCoins: observable,
      proHoursToday: observable,
      proDailyTargetHours: observable,
      apply: action,
      applyGiftProgress: action,
    });
  }

  /** The room's host is in the creator program: the own flag for the host, the fetched host's for a viewer. */
  get isHostProfessionalMode(): boolean {
    if (this.deps.isHost()) return this.deps.ownProfessional();
    const hostId = this.deps.hostId();
    return this.hostUsers.some((user) => user.id === hostId && user.professionalModeEnabled === 1);
  }

  /** The controller starts: seed, refresh once, and every 60 s after. */
  start(): void {
    if (this.deps.isHost()) {
      this.apply({ proMonthlyCoins: this.deps.sessionUser()?.professionalJewelBalance ?? 0 });
      void this.refreshProMonthlyCoinStats();
    } else void this.refreshHostCoinStatsForAudience();
    this.stopTimer?.();
    this.stopTimer = this.deps.scope.interval(() => {
      if (this.deps.isClosed()) return;
      if (this.deps.isHost()) void this.refreshProMonthlyCoinStats();
      else void this.refreshHostCoinStatsForAudience();
    }, GIFT_GOAL_REFRESH_MS);
  }

  private apply(
    values: Partial<
      Pick<
        CreatorGiftGoal,
        'proMonthlyCoinTarget' | 'proMonthlyCoins' | 'proHoursToday' | 'proDailyTargetHours'
      >
    >,
  ): void {
    Object.assign(this, values);
  }

  /** The host's dashboard and own details; a run while one is running does nothing. */
  async refreshProMonthlyCoinStats(): Promise<void> {
    if (!this.deps.isHost() || this.refreshing) return;
    this.refreshing = true;
    try {
      const data = await this.deps.fetchDashboard();
      if (data) {
        const settings = isJsonObject(data.settings) ? data.settings : undefined;
        const target = truncatedInt(settings?.monthly_coin_target);
        if (target !== null && target > 0) this.apply({ proMonthlyCoinTarget: target });
        const dailyHours = settings?.daily_target_hours;
        if (typeof dailyHours === 'number' && dailyHours > 0) this.apply({ proDailyTargetHours: dailyHours });
        const coins = truncatedInt(data.monthly_coins_earned);
        if (coins !== null) this.apply({ proMonthlyCoins: coins });
        const today = isJsonObject(data.today) ? data.today : undefined;
        if (today)
          this.apply({
            proHoursToday: numberOr(today.hours_streamed, 0) + numberOr(today.minutes_streamed, 0) / 60,
          });
        AppFileLog.domain(
          '[GiftGoal]',
          `refresh host monthly=${this.proMonthlyCoins} target=${this.proMonthlyCoinTarget}`,
        );
      }
      const me = await this.deps.fetchUser();
      if (me) {
        if (me.professionalJewelBalance !== null)
          this.apply({ proMonthlyCoins: me.professionalJewelBalance });
        this.deps.adoptUser(me);
      }
    } catch (error) {
      Loggers.warning(
        `[VirUdizs] refresh failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    } finally {
      this.refreshing = false;
    }
  }

  /** A viewer reads the host's coins and hours from the host's details. */
  async refreshHostCoinStatsForAudience(): Promise<void> {
    const hostId = this.deps.hostId();
    if (hostId === null || hostId < 1) return;
    try {
      const host = await this.deps.fetchUser(hostId);
      // The pager moved on meanwhile: this host's figures belong to the room before.
      if (!host || this.deps.hostId() !== hostId) return;
      const hours = host.proTodayStreamHours;
      this.apply({
        proMonthlyCoins: host.professionalJewelBalance ?? 0,
        ...(hours !== null && hours >= 0 ? { proHoursToday: hours } : {}),
      });
      if (!this.hostUsers.some((user) => user.id === host.id)) this.hostUsers = [...this.hostUsers, host];
      AppFileLog.domain(
        '[GiftGoal]',
        `refresh audience hostId=${hostId} monthly=${this.proMonthlyCoins} target=${this.proMonthlyCoinTarget}`,
      );
    } catch (error) {
      AppFileLog.domain('[GiftGoal]', `refresh_failed audience ${String(error)}`);
      Loggers.warning(
        `[AudienceHeader] host_stats_failed ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
  }

  /** After each user-state snapshot: the host refreshes when its coins went up. */
  afterUserStates(states: readonly LivestreamUserState[]): void {
    if (!this.deps.isHost()) return;
    const hostId = this.deps.hostId();
    const host = states.find((state) => state.userId === hostId);
    const coins = (host?.liveCoin ?? 0) + (host?.totalBattleCoin ?? 0);
    if (this.lastHostCoinsSeen !== undefined && this.lastHostCoinsSeen < coins)
      void this.refreshProMonthlyCoinStats();
    this.lastHostCoinsSeen = coins;
  }

  /** A gift the host's hand-off counted toward the room's host. */
  applyGiftProgress(coins: number, recipientId: number): void {
    if (!this.deps.isHost() || coins <= 0 || !this.isHostProfessionalMode) return;
    if (recipientId === this.deps.hostId()) this.proMonthlyCoins += coins;
  }
}
