/** The verified-badge request screen: the user's framed photo, the benefits and the request form. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BadgeCheck, Sparkles } from 'lucide-react';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { contentReads } from '@/common/registry/content_reads';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { AppLottie } from '@/common/widget/gift_animation/zelvo_lottie';
import { platform } from '@/platform/platform';
import { PremiumFrameOverlay } from '@/common/widget/framed_user_avatar/premium_frame_overlay';
import { tr } from '@/languages/translate';
import { PlusSubscriptionController } from './plus_subscription_controller';

/**
 * Size handed to the frame overlay. The photo inside is drawn at 0.94 of it, 88 × 0.94 = 82.72,
 * matching the overlay's photoRatio; change both ratios together.
 */
const SLOT = 88;
const GOLD = '#D4AF37';
/**
 * Played at the end of the frame benefit card, with a sparkles icon passed as its placeholder.
 */
const FRAME_LOTTIE = 'assets/lottie/ui/live_presence_badge.lottie';

/** One benefit: its icon, its title over its caption, and what it shows at its end. */
function PlusBenefitCard({
  title,
  caption,
  icon,
  trailing,
}: {
  title: string;
  caption: string;
  /**
   * Optional, like trailing: the verified card passes only an icon and the frame card only a
   * trailing animation. An omitted one renders nothing, and the text column stretches to fill the
   * row.
   */
  icon?: ReactNode;
  trailing?: ReactNode;
}) {
  // The test id inside is what the screen test counts to find both cards, so keep it on each
  // card's row.
  return (
    <ZVCard variant="elevated" padding={14}>
      <div data-testid="plus-benefit" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {icon}
        <div style={{ flex: 1, display: 'grid', gap: 2 }}>
          <b>{title}</b>
          <span style={{ fontSize: 12, opacity: 0.7 }}>{caption}</span>
        </div>
        {trailing}
      </div>
    </ZVCard>
  );
}

/** Without the PLUS+ switch the screen steps back once its first frame is drawn. */
function useLeaveWithoutPlusUi(): void {
  // The empty dependency list means the switch is read once, on mount; turning it off later does
  // not close a screen that is already open.
  useEffect(() => {
    if (contentReads().plusUiEnabled()) return;
    // Navigation waits for the frame callback, so the route is not removed while React is still
    // running the mount effects.
    platform().frames.addPostFrameCallback(() => {
      // An open dialog takes the step back first: when one is closed, the callback ends and the
      // route is not popped.
      if (navigation.closeTopDialog()) return;
      // Without a route underneath there is nothing to return to, so the screen stays.
      if (navigation.canPop) navigation.pop();
    });
  }, []);
}

/**
 * The observer wrapper re-renders the screen when the controller fields it reads change. While
 * loading is true only the bar and a skeleton show. Afterwards active removes the note box and
 * changes the button label, canSubmit makes the box editable, and buttonEnabled controls the
 * button. The status paragraph keeps line breaks, which puts a rejection note on its own line.
 */
const PlusSubscriptionScreen = observer(function PlusSubscriptionScreen() {
  // Each opening loads the status afresh.
  const [controller] = useState(() => new PlusSubscriptionController());
  // Only schedules the step back; the effect below still runs on mount, so the status load starts
  // even when the switch is off.
  useLeaveWithoutPlusUi();
  // The controller is held in state and keeps its identity across renders, so the load is not
  // restarted by re-rendering. Leaving the screen runs the cleanup, which closes the controller.
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  // Read from the session on each render and possibly absent, hence the optional chaining and the
  // 'You' fallback for the name. The blue tick does not come from this record: it follows
  // controller.active, so it changes as soon as the status load settles.
  const user = SessionManager.instance.getUser();
  return (
    <main className="zv-page" data-screen="PlusSubscriptionScreen" aria-label={tr('PLUS+')}>
      <PremiumScaffoldAppBar title={tr('PLUS+')} />
      {controller.loading ? (
        <ZVEmpty title="" kind="skeleton" />
      ) : (
        <div
          className="zv-plus"
          data-zv-scroll="vertical"
          style={{ display: 'grid', gap: 12, padding: 16, justifyItems: 'center' }}
        >
          <h1 style={{ margin: 0, fontSize: 34, fontWeight: 800, color: GOLD }}>{tr('PLUS+')}</h1>
          <PremiumFrameOverlay
            size={SLOT}
            frameScale={1.48}
            photoRatio={0.94}
            ringMode="creamBand"
            child={
              <CustomImage
                size={{ width: SLOT * 0.94, height: SLOT * 0.94 }}
                profilePhoto={user?.profilePhoto}
                radius={180}
                isUserPlaceholder
                name={user?.fullname}
              />
            }
          />
          <FullNameWithBlueTick
            fullName={user?.fullname ?? tr('You')}
            username={user?.username}
            isVerify={controller.active ? 1 : 0}
            fontSize={18}
          />
          <p style={{ textAlign: 'center' }}>
            {tr(
              'Request the verified badge. Plans start at $25/month; after you pay outside the app, submit a request — our team will review and activate your badge.',
            )}
          </p>
          <div style={{ display: 'grid', gap: 12, justifySelf: 'stretch' }}>
            <PlusBenefitCard
              title={tr('Verified')}
              caption={tr('Blue verified badge on your profile and posts')}
              icon={<BadgeCheck size={24} color={GOLD} aria-hidden="true" />}
            />
            <PlusBenefitCard
              title={tr('Premium profile frame')}
              caption={tr('Animated gold frame around your avatar and stories')}
              trailing={AppLottie.asset(FRAME_LOTTIE, true, {
                size: 72,
                placeholder: <Sparkles size={36} color={GOLD} aria-hidden="true" />,
              })}
            />
          </div>
          {controller.active ? null : (
            <textarea
              rows={3}
              aria-label={tr('Optional: payment reference or message for reviewers')}
              placeholder={tr('Optional: payment reference or message for reviewers')}
              readOnly={!controller.canSubmit}
              value={controller.note.text}
              onChange={(event) => controller.note.setText(event.target.value)}
            />
          )}
          {controller.statusMessage ? (
            <p
              role="status"
              style={{ textAlign: 'center', fontWeight: 600, whiteSpace: 'pre-line', color: '#D4AF37' }}
            >
              {controller.statusMessage}
            </p>
          ) : null}
          <button
            type="button"
            className="zv-gold-button"
            disabled={!controller.buttonEnabled}
            aria-busy={controller.submitting}
            onClick={() => void controller.submitRequest()}
          >
            {controller.active ? tr('Plus+ active') : tr('Submit verification request')}
          </button>
          <p style={{ textAlign: 'center', fontSize: 11, opacity: 0.6 }}>
            {tr(
              'The subscription renews automatically as per the plan unless cancelled within 24 hours before the end of the current period. You can manage and cancel subscriptions anytime from the app store/play store settings.',
            )}
          </p>
        </div>
      )}
    </main>
  );
});

export default PlusSubscriptionScreen;
