/** The host screen's layers over the room: the administrator banners, and a private live's phase card and badge. */
import { useEffect, useRef, useState } from 'react';
import { Globe, Lock, Megaphone, TriangleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import type { LiveAdminBanner } from '@/model/livestream/live_admin_banner';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { privatePhaseOf } from '@/screen/live_stream/livestream_screen/controller/private_live/private_host_phase';
import {
  bannerSignature,
  isBannerVisible,
  nextBannerExpiryMs,
  type BannerVariant,
} from './admin_banner_rules';
import {
  LiveFloatingPriorityLayout,
  PremiumLiveLayoutMetrics,
} from '@/screen/live_stream/live_core/overlays/live_floating_priority_layout';
import './host_room_layers.css';

/**
 * Draws one banner. The entry number is the key of the outer element, so a banner that counts as
 * new gets a fresh element, and any style-sheet animation on it starts over. The message keys the
 * inner run in the same way. An alert has the role 'alert', an announcement the quieter 'status'.
 */
function Strip({
  variant,
  banner,
  entry,
}: {
  variant: BannerVariant;
  banner: LiveAdminBanner;
  entry: number;
}) {
  return (
    <div
      key={entry}
      className={`zv-admin-banner zv-admin-banner--${variant}`}
      data-testid={`admin-banner-${variant}`}
      role={variant === 'alert' ? 'alert' : 'status'}
    >
      <span className="zv-admin-banner__handle" aria-hidden="true">
        ⠿
      </span>
      <span className="zv-admin-banner__icon" aria-hidden="true">
        {variant === 'alert' ? <TriangleAlert size={18} /> : <Megaphone size={18} />}
      </span>
      <span
        className={
          banner.marquee ? 'zv-admin-banner__text zv-admin-banner__text--marquee' : 'zv-admin-banner__text'
        }
      >
        <span key={banner.message} className="zv-admin-banner__run">
          {banner.message}
        </span>
      </span>
    </div>
  );
}

/** The alert on top with its pulsing icon, then the announcement; a timer hides each at its expiry. */
export const LiveAdminBannerOverlay = observer(function LiveAdminBannerOverlay({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // Read while rendering inside `observer`, so a change to the observed room renders the banners
  // again.
  const normal = controller.liveStream.adminBanner;
  const alert = controller.liveStream.adminAlertBanner;
  // The number itself is not used: raising it forces a render, which takes a new `now` and drops
  // what has expired.
  const [, setTick] = useState(0);
  // The drag belongs to the normal banner it was made over: a new one comes back to its place.
  const [drag, setDrag] = useState({ offset: 0, forEntry: 0 });
  // Kept in a ref because it is updated while rendering, where setting state would cause another
  // render. The count goes up each time a different, non-empty signature appears. A banner that is
  // withdrawn and comes back unchanged passes through the empty signature, so it goes from entry 1
  // to entry 2 and counts as new.
  const entries = useRef<Record<BannerVariant, { signature: string; count: number }>>({
    normal: { signature: '', count: 0 },
    alert: { signature: '', count: 0 },
  });
  // The pointer's last height while a drag is under way; null between drags.
  const pointer = useRef<number | null>(null);
  // One instant serves the expiry and both visibility checks, so they cannot disagree within a
  // render.
  const now = Date.now();
  for (const [variant, banner] of [
    ['normal', normal],
    ['alert', alert],
  ] as const) {
    const signature = bannerSignature(variant, banner);
    const entry = entries.current[variant];
    if (signature !== entry.signature) {
      entry.signature = signature;
      // An empty signature is remembered but not counted, so the number stands still while there
      // is no banner.
      if (signature !== '') entry.count += 1;
    }
  }
  const normalEntry = entries.current.normal.count;
  // A drag of 40 px made over entry 1 counts as 0 once entry 2 arrives. Only the normal banner's
  // entry matters here: a new alert leaves the strips where they were dragged.
  const dragOffset = drag.forEntry === normalEntry ? drag.offset : 0;
  // The earlier expiry of the two. When it passes, the next render finds the other one, if there
  // is one, and the effect sets a new timer.
  const expiry = nextBannerExpiryMs([normal, alert], now);
  // Depends on the expiry alone, so renders during a drag do not restart the timer. The cleanup
  // clears it when the expiry changes or the overlay goes.
  useEffect(() => {
    if (expiry === null) return;
    // The delay is measured from the current time, not from the render's `now`; an expiry already
    // passed by then gives 0 and not a negative delay.
    const timer = setTimeout(() => setTick((tick) => tick + 1), Math.max(0, expiry - Date.now()));
    return () => clearTimeout(timer);
  }, [expiry]);
  const showAlert = alert !== null && isBannerVisible(alert, now);
  const showNormal = normal !== null && isBannerVisible(normal, now);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!showAlert && !showNormal) return null;
  // The safe inset is added by the style sheet; the bands are measured from it.
  const top = showAlert
    ? LiveFloatingPriorityLayout.criticalBannerTop(0)
    : LiveFloatingPriorityLayout.topForBand('p5Announce', 0);
  const inset = PremiumLiveLayoutMetrics.horizontalInset(window.innerWidth, window.innerHeight);
  return (
    <div
      className="zv-admin-banners"
      data-band={showAlert ? 'critical' : 'announce'}
      style={{
        top: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
        insetInline: `${inset}px`,
        transform: `translateY(${dragOffset}px)`,
      }}
      onPointerDown={(event) => {
        pointer.current = event.clientY;
      }}
      onPointerMove={(event) => {
        // Moves also arrive from a pointer that is not pressed; they must not shift the banners.
        if (pointer.current === null) return;
        // Each move adds the distance since the previous one: pressed at 200, then 210 and 225,
        // gives 10 + 15 = 25 px.
        const delta = event.clientY - pointer.current;
        pointer.current = event.clientY;
        // Builds on `dragOffset` and not on the stored offset, so a drag over a new banner starts
        // from 0 instead of the old banner's position.
        setDrag({ offset: dragOffset + delta, forEntry: normalEntry });
      }}
      onPointerUp={() => {
        // Ends the drag but keeps the offset, so the banners stay where they were let go.
        pointer.current = null;
      }}
    >
      {showAlert && alert ? (
        <Strip variant="alert" banner={alert} entry={entries.current.alert.count} />
      ) : null}
      {showNormal && normal ? (
        <Strip variant="normal" banner={normal} entry={entries.current.normal.count} />
      ) : null}
    </div>
  );
});

/** While a private live is public: the card that starts the private part. */
export const PrivateLivePhaseOverlay = observer(function PrivateLivePhaseOverlay({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // The card leaves as soon as the room's phase is no longer 'appearing'. While the phase change
  // is busy, the button shows its loading state.
  if (privatePhaseOf(controller.liveStream) !== 'appearing') return null;
  return (
    <section className="zv-private-phase" data-testid="private-phase-card" dir="ltr">
      <h3>
        <Globe size={16} aria-hidden /> {tr('Public')}
      </h3>
      <p>{tr("Your live is visible in discovery. Start private when you're ready.")}</p>
      <ZVButton
        label={tr('Start private live')}
        variant="primary"
        loading={controller.privateHostPhase.busy}
        onTap={() => void controller.privateHostPhase.startPrivateMode()}
      />
    </section>
  );
});

/** The phase badge of a live private room: public (globe) or private (lock). */
export const PrivateLiveHostBadge = observer(function PrivateLiveHostBadge({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  const room = controller.liveStream;
  const phase = privatePhaseOf(controller.liveStream);
  // The status is compared without regard to case or outer blanks, so ' LIVE ' counts as live.
  const live = (room.status ?? '').trim().toLowerCase() === 'live';
  // A missing private id counts as 0 and gives no badge, even when the room is flagged private.
  if (!live || room.isPrivateLive !== 1 || (room.privateLiveId ?? 0) <= 0) return null;
  // Other phases, such as 'waiting', have no badge even in a live room.
  if (phase !== 'appearing' && phase !== 'private') return null;
  const isPublic = phase === 'appearing';
  return (
    <span className="zv-private-badge" data-testid="private-phase-badge" data-phase={phase}>
      {isPublic ? <Globe size={12} aria-hidden /> : <Lock size={12} aria-hidden />}{' '}
      {tr(isPublic ? 'Public' : 'Private')}
    </span>
  );
});
