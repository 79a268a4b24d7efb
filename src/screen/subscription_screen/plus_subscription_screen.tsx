/** The verified-badge request screen: the user's framed photo, the benefits and the request form. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PremiumScaffoldAppBar } from '@/common/design_system/premium/premium_hall';
import { SessionManager } from '@/common/manager/session_manager';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { PremiumFrameOverlay } from '@/common/widget/framed_user_avatar/premium_frame_overlay';
import { tr } from '@/languages/translate';
import { PlusSubscriptionController } from './plus_subscription_controller';

const SLOT = 88;

const PlusSubscriptionScreen = observer(function PlusSubscriptionScreen() {
  // Each opening loads the status afresh.
  const [controller] = useState(() => new PlusSubscriptionController());
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  const user = SessionManager.instance.getUser();
  return (
    <main className="zv-page" data-screen="PlusSubscriptionScreen" aria-label={tr('PLUS+')}>
      <PremiumScaffoldAppBar title={tr('PLUS+')} />
      {controller.loading ? (
        <LoaderWidget />
      ) : (
        <div
          className="zv-plus"
          data-zv-scroll="vertical"
          style={{ display: 'grid', gap: 12, padding: 16, justifyItems: 'center' }}
        >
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
          <section aria-label={tr('Verified')}>
            <b>{tr('Verified')}</b> <span>{tr('Blue verified badge on your profile and posts')}</span>
          </section>
          <section aria-label={tr('Premium profile frame')}>
            <b>{tr('Premium profile frame')}</b>{' '}
            <span>{tr('Animated gold frame around your avatar and stories')}</span>
          </section>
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
        </div>
      )}
    </main>
  );
});

export default PlusSubscriptionScreen;
