/** The creator hub's three views; every action goes to the controller. */
import { observer } from 'mobx-react-lite';
import { BadgeCheck, BookOpen, Coins, Crown, Flag, Mic, Video, Wallet, CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr, type TranslationKey } from '@/languages/translate';
import type { ProLiveSession } from '@/model/misc/pro_creator_records';
import type { ProCreatorHubController } from './pro_creator_hub_controller';
import { coinsToTarget, formatDuration, progressPercent } from './pro_creator_rules';

/**
 * The landing card's gradient spells the same colour as rgba(212,175,55,0.35), so a change here
 * has to be made there too.
 */
const GOLD = '#D4AF37';
/**
 * Limits only what the dashboard draws; the controller keeps the full list, so of 12 sessions 10
 * are shown and 12 stay in recentSessions.
 */
const RECENT_SHOWN = 10;

interface ViewProps {
  /**
   * The views keep no state of their own: the selection, the phase and the busy flag all live on
   * the controller, so they survive a switch from one view to another.
   */
  readonly controller: ProCreatorHubController;
}

/**
 * Turns the theme's ARGB numbers into CSS colours for inline styles. It reads the build context
 * through a hook, so call it at the top level of a component, never inside a condition or a
 * callback.
 */
function useSurface(): { background: string; secondary: string; track: string } {
  const palette = ZelvoTokens.of(useBuildContext());
  return {
    background: argbToCss(palette.surface),
    secondary: argbToCss(palette.textSecondary),
    track: argbToCss(palette.divider),
  };
}

/**
 * Anything but 'audio' reads as Video, in line with the controller's own default of 'video' for a
 * user without a stored path.
 */
function pathLabel(streamType: string): TranslationKey {
  return streamType === 'audio' ? 'Audio only' : 'Video';
}

/**
 * Only roles listed here are named in a session's title. A role outside the table, such as
 * 'audience', looks up as undefined at run time although the type promises a key, so callers must
 * allow for that.
 */
const ROLE_LABELS: Readonly<Record<string, TranslationKey>> = {
  host: 'Host',
  co_host: 'Guest video',
  pk_participant: 'Battle / PK',
};

/** "Video · Host · 5m 0s", or without a role "Video · 5m 0s". */
export function sessionTitle(session: ProLiveSession): string {
  // A null role and an unlisted one end the same way, with no role part and no stray separator. In
  // English an audio session with role co_host and 125 seconds reads "Audio only · Guest video ·
  // 2m 5s".
  const role = session.liveRole === null ? undefined : ROLE_LABELS[session.liveRole];
  const parts = [
    tr(pathLabel(session.streamType)),
    ...(role ? [tr(role)] : []),
    formatDuration(session.durationSeconds),
  ];
  return parts.join(' · ');
}

/**
 * Carries no value, so the progressbar role reads as indeterminate. The large form stands in for
 * the whole hub body, the small one for the main button's label during a join.
 */
export function HubSpinner({ large = false }: { readonly large?: boolean }) {
  return (
    <span
      className={large ? 'pro-hub__spinner pro-hub__spinner--large' : 'pro-hub__spinner'}
      role="progressbar"
    />
  );
}

function Benefit({ icon, text }: { readonly icon: ReactNode; readonly text: TranslationKey }) {
  return (
    <div className="pro-hub__row">
      <span className="pro-hub__gold">{icon}</span>
      <span>{tr(text)}</span>
    </div>
  );
}

/**
 * Needs no observer because it reads nothing from the controller while rendering, only calls it
 * from taps; showing controller state here would require one. The two ways into the guide differ:
 * the gold button goes through the controller, which moves on to the path choice when the guide
 * closes with true, while "How to earn?" pushes the guide directly and ignores its result, so the
 * user comes back to this view.
 */
export function LandingView({ controller }: ViewProps) {
  const { background, secondary } = useSurface();
  return (
    <div className="pro-hub__body" data-view="landing">
      <section
        className="pro-hub__card"
        style={{ background: `linear-gradient(135deg, rgba(212,175,55,0.35), ${background})` }}
      >
        <Crown size={40} color={GOLD} aria-hidden />
        <h2 style={{ margin: 0 }}>{tr('Zelvo Creator Program')}</h2>
        <p style={{ margin: 0, color: secondary }}>
          {tr(
            'Collect gift coins from your viewers. You keep 60% in your wallet; your agent earns 20% when linked. Hit 7,500,000 gift coins this month to unlock withdrawal.',
          )}
        </p>
        {(
          [
            'Full gift value counts toward your 7,500,000 monthly target',
            'Linked agents receive 20% of your gift share',
          ] as const
        ).map((note) => (
          <div key={note} className="pro-hub__row">
            <span className="pro-hub__dot" aria-hidden />
            <span>{tr(note)}</span>
          </div>
        ))}
      </section>
      <Benefit icon={<Coins size={22} aria-hidden />} text="Live gift counter updates instantly" />
      <Benefit icon={<Flag size={22} aria-hidden />} text="7,500,000 coins monthly target" />
      <Benefit icon={<Wallet size={22} aria-hidden />} text="Withdraw after reaching 7,500,000 gift coins" />
      <button type="button" className="pro-hub__gold-button" onClick={() => void controller.openEarnGuide()}>
        {tr('Start — learn how to earn')}
      </button>
      <button type="button" className="pro-hub__text-button" onClick={() => controller.goToChoosePath()}>
        {tr('I already know — choose stream path')}
      </button>
      <button
        type="button"
        className="pro-hub__text-button"
        onClick={() =>
          void navigation.push(Screens.earnGuide({ entry: 'firstTime' }), { transition: 'cupertino' })
        }
      >
        <BookOpen size={18} aria-hidden />
        {tr('How to earn?')}
      </button>
    </div>
  );
}

interface PathCardProps {
  readonly icon: ReactNode;
  readonly title: TranslationKey;
  readonly subtitle: TranslationKey;
  /**
   * Comes from the controller's selection, not from the card, so a rolled-back save also moves the
   * mark back.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * A selected card leaves out the inline background, since an inline style would win over whatever
 * the stylesheet gives the card.
 */
function PathCard({ icon, title, subtitle, selected, onTap }: PathCardProps) {
  const { background, secondary } = useSurface();
  return (
    <button
      type="button"
      className="pro-hub__path-card"
      aria-pressed={selected}
      style={selected ? undefined : { background }}
      onClick={onTap}
    >
      <span className="pro-hub__gold">{icon}</span>
      <span style={{ flex: 1, display: 'grid', gap: 2 }}>
        <strong>{tr(title)}</strong>
        <span style={{ color: secondary, fontSize: 13 }}>{tr(subtitle)}</span>
      </span>
      {selected ? <CircleCheck size={22} color={GOLD} aria-hidden /> : null}
    </button>
  );
}

/**
 * Serves both joining and changing the path. Tapping a card only changes the local selection; the
 * main button is what sends it, and it stays disabled while a join is running.
 */
export const ChoosePathView = observer(function ChoosePathView({ controller }: ViewProps) {
  const { secondary } = useSurface();
  // Decides both the button's label and what it does, so the two cannot disagree within one
  // render.
  const member = controller.professionalMode === 1;
  const onMain = async () => {
    if (member) {
      // A failed save does not throw: the controller has already put the previous path back and
      // shown a notice. The dashboard therefore opens either way, showing the path that was last
      // confirmed.
      await controller.updateStreamType(controller.selectedStreamType);
      controller.showDashboard();
    } else {
      // No phase change here, because enrollInProgram opens the dashboard itself and only on
      // success. After a failure the user stays on this view with the chosen card still selected
      // and can try again.
      await controller.enrollInProgram();
    }
  };
  return (
    <div className="pro-hub__body" data-view="choosePath">
      <h2 style={{ margin: 0 }}>{tr('Choose your stream path')}</h2>
      <p style={{ margin: 0, color: secondary }}>
        {tr('Pick video or audio — you can change this later from your dashboard.')}
      </p>
      <PathCard
        icon={<Video size={36} aria-hidden />}
        title="Video"
        subtitle="Best for visual content and higher gift volume"
        selected={controller.selectedStreamType === 'video'}
        onTap={() => controller.choosePathLocally('video')}
      />
      <PathCard
        icon={<Mic size={36} aria-hidden />}
        title="Audio only"
        subtitle="Talk shows, podcasts — lighter on data"
        selected={controller.selectedStreamType === 'audio'}
        onTap={() => controller.choosePathLocally('audio')}
      />
      <button
        type="button"
        className="pro-hub__gold-button"
        disabled={controller.isEnrolling}
        aria-busy={controller.isEnrolling}
        onClick={() => void onMain()}
      >
        {controller.isEnrolling ? <HubSpinner /> : tr(member ? 'Save stream path' : 'Join creator program')}
      </button>
    </div>
  );
});

function ProgressRing({ progress, track }: { readonly progress: number; readonly track: string }) {
  // The stroke is centred on the circle's radius, so half of its 7 px lies outside. (76 - 7) / 2 =
  // 34.5, and 34.5 + 3.5 = 38 just reaches the edge of the 76 px box without being cut off.
  const radius = (76 - 7) / 2;
  // The circumference, about 216.8, scales the dash: progress 0.5 draws about 108.4 of it. The gap
  // after the dash is a full circumference, so no second dash appears, and the -90 degree turn
  // starts the arc at the top instead of at the right.
  const length = 2 * Math.PI * radius;
  // The arc and the percent text share this clamped value, so earning more than the target still
  // shows one full ring.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div className="pro-hub__ring">
      <svg width={76} height={76} viewBox="0 0 76 76" aria-hidden>
        <circle cx={38} cy={38} r={radius} fill="none" stroke={track} strokeWidth={7} />
        <circle
          cx={38}
          cy={38}
          r={radius}
          fill="none"
          stroke={GOLD}
          strokeWidth={7}
          strokeDasharray={`${length * p} ${length}`}
          transform="rotate(-90 38 38)"
        />
      </svg>
      <span data-testid="pro-hub-percent">{`${progressPercent(p)}%`}</span>
    </div>
  );
}

/**
 * Pairs of value and label, both passed through tr, which is why the figures are translation keys
 * as well. The label doubles as the React key, so labels must stay unique. These are fixed texts,
 * not read from the dashboard answer.
 */
const SHARES: readonly (readonly [TranslationKey, TranslationKey])[] = [
  ['65%', 'Creator'],
  ['10%', 'Agent'],
  ['25%', 'App'],
  ['7,500,000', 'Monthly target'],
];

/**
 * The icon follows the same rule as pathLabel, audio or else video, so the picture and the title
 * agree for any stream type.
 */
function SessionTile({ session }: { readonly session: ProLiveSession }) {
  const { background, secondary } = useSurface();
  return (
    <li
      className="pro-hub__card pro-hub__row"
      style={{ background, padding: 10 }}
      data-testid="pro-hub-session"
    >
      <span className="pro-hub__gold">
        {session.streamType === 'audio' ? <Mic size={22} aria-hidden /> : <Video size={22} aria-hidden />}
      </span>
      <span style={{ display: 'grid', gap: 2 }}>
        <span>{sessionTitle(session)}</span>
        <span style={{ color: secondary, fontSize: 12 }}>
          {tr('@peak peak viewers · @coins coins', {
            peak: String(session.peakViewers),
            coins: String(session.coinsEarned),
          })}
        </span>
      </span>
    </li>
  );
}

/**
 * The controller's monthly getters are not cached; each read works from dashboardData, and reading
 * them inside this observer is what redraws the figures after a refresh.
 */
export const DashboardView = observer(function DashboardView({ controller }: ViewProps) {
  const { background, secondary, track } = useSurface();
  // The dashboard's own figure, or the signed-in user's jewel balance when the answer is absent or
  // has no readable number, and 0 when there is neither.
  const earned = controller.monthlyCoinsEarned;
  const target = controller.monthlyCoinTarget;
  // Compares coins, not the rounded percentage: at 7,499,999 of 7,500,000 the ring reads 100%
  // while the text still says 1 coin is left. The check on target keeps a target of 0 from
  // counting as reached with nothing earned.
  const reached = target >= 1 && earned >= target;
  // Takes the first ten in the order the controller holds them, without sorting. Their keys below
  // join id and index, so rows with the same id still get distinct keys.
  const sessions = controller.recentSessions.slice(0, RECENT_SHOWN);
  // The promise is returned so the indicator can follow the refresh; refreshDashboard handles a
  // failed call itself instead of rejecting.
  return (
    <MyRefreshIndicator onRefresh={() => controller.refreshDashboard()}>
      <div className="pro-hub__body" data-view="dashboard" style={{ minHeight: '100%' }}>
        <section className="pro-hub__card" style={{ background }}>
          <div className="pro-hub__row">
            <BadgeCheck size={22} color={GOLD} aria-hidden />
            <strong>{tr('Program member')}</strong>
          </div>
          <span data-testid="pro-hub-path">{tr(pathLabel(controller.selectedStreamType))}</span>
          <button
            type="button"
            className="pro-hub__text-button"
            style={{ border: `1px solid ${GOLD}`, borderRadius: 12 }}
            onClick={() => controller.goToChoosePath()}
          >
            {tr('Change stream path')}
          </button>
        </section>
        <section className="pro-hub__card pro-hub__gold-card pro-hub__row">
          <ProgressRing progress={controller.monthlyCoinsProgress} track={track} />
          <div style={{ display: 'grid', gap: 4 }}>
            <strong>{tr('Creator program')}</strong>
            <span data-testid="pro-hub-figures">
              {tr('@current / @target', { current: String(earned), target: String(target) })}
            </span>
            {reached ? (
              <span style={{ color: '#1F8A3E' }}>{tr('Monthly target reached!')}</span>
            ) : (
              <span style={{ color: secondary }}>
                {tr('@count coins to target', { count: String(coinsToTarget(earned, target)) })}
              </span>
            )}
          </div>
        </section>
        <section className="pro-hub__card" style={{ background }}>
          <strong>{tr('How gifts are shared')}</strong>
          {SHARES.map(([value, label]) => (
            <div key={label} className="pro-hub__row" style={{ justifyContent: 'space-between' }}>
              <span className="pro-hub__gold">{tr(value)}</span>
              <span>{tr(label)}</span>
            </div>
          ))}
          <span style={{ color: secondary, fontSize: 13 }}>
            {tr('Reach 7,500,000 gift coins this month to unlock withdrawal.')}
          </span>
        </section>
        <section style={{ display: 'grid', gap: 8 }}>
          <strong>{tr('Recent streams')}</strong>
          {sessions.length === 0 ? (
            <span style={{ color: secondary }}>{tr('No streams recorded yet. Go live to start!')}</span>
          ) : (
            <ul style={{ display: 'grid', gap: 8, margin: 0, padding: 0, listStyle: 'none' }}>
              {sessions.map((session, index) => (
                <SessionTile key={`${session.id}-${index}`} session={session} />
              ))}
            </ul>
          )}
        </section>
        <p className="pro-hub__card" style={{ background, margin: 0, color: secondary, fontSize: 13 }}>
          {tr('No nudity or sexual content in live streams. Accounts may be frozen for violations.')}
        </p>
      </div>
    </MyRefreshIndicator>
  );
});
