/** Invite friends: the milestone, the review bonus, the link to copy, the coins earned and who joined. */
import { useEffect, useState } from 'react';
import { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';
import { observer } from 'mobx-react-lite';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ALWAYS_SCROLLABLE, MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import { PlayReviewBonusCard } from '@/common/widget/play_review_bonus/play_review_bonus_card';
import { tr } from '@/languages/translate';
import { InviteFriendsController } from './invite_friends_controller';

/**
 * Draws one controller's state: while loading is true the loading view takes the place of the
 * whole list, also during a pull to refresh. Afterwards the list is drawn with or without a
 * summary, so the link and both buttons remain usable after a failed load.
 */
const InviteFriendsScreen = observer(function InviteFriendsScreen() {
  // The initializer runs at mount, so later renders keep the same controller and its last summary.
  // Building it directly in the body would start over with an empty one on each render.
  const [controller] = useState(() => new InviteFriendsController());
  useEffect(() => {
    // Loads once per mounted screen; load handles its own failures, so the promise can be left
    // alone.
    void controller.load();
    // The screen made this controller, so it also closes it on unmount.
    return () => controller.onClose();
  }, [controller]);
  const summary = controller.summary;
  // Without a summary the milestone reads 0 of 10, with a reward of 500 in the text below.
  const target = summary?.milestoneTarget ?? 10;
  const progress = summary?.progress ?? 0;
  // Kept between 0 and 1 for the bar: 3 of 10 gives 0.3 and a width of 30%, and 12 of 10 stops at
  // 100%. A target below 1 gives 0, which avoids a division by zero. The caption uses the raw
  // numbers and would read 12 / 10.
  const fraction = target >= 1 ? Math.min(1, Math.max(0, progress / target)) : 0;
  // After an error the message stands above the figures of the last good load; after a refusal the
  // summary is gone and the defaults show. An empty message from the server still draws the alert,
  // with the general text in it. The link keeps its line breaks through pre-line, since it can
  // hold an invite link and a store link. Friends are keyed by position, and a blank name becomes
  // a dash. The text about no invites covers both a missing summary and an empty list.
  return (
    <main className="zv-page" data-screen="InviteFriendsScreen" aria-label={tr('Invite friends & earn')}>
      <PremiumScaffoldAppBar title={tr('Invite friends & earn')} />
      {/* The list can always be pulled to refresh; a load shows the loading state in its place. */}
      <MyRefreshIndicator onRefresh={() => controller.load()}>
        {controller.loading ? (
          <div {...ALWAYS_SCROLLABLE}>
            <ZVEmpty title="" kind="loading" />
          </div>
        ) : (
          <div
            {...ALWAYS_SCROLLABLE}
            data-testid="invite-list"
            style={{ display: 'grid', gap: 12, padding: 16 }}
          >
            <section
              style={{
                background: 'linear-gradient(135deg, #E8C39E, #D4AF37)',
                color: '#0F1115',
                borderRadius: 16,
                padding: 16,
              }}
            >
              <p>
                {tr('Invite 10 friends to download the app and earn @coins coins', {
                  coins: String(summary?.milestoneReward ?? 500),
                })}
              </p>
              <div
                role="progressbar"
                aria-valuenow={Math.round(fraction * 100)}
                style={{ height: 10, background: 'rgba(0,0,0,0.15)', borderRadius: 5 }}
              >
                <div
                  style={{
                    width: `${fraction * 100}%`,
                    height: '100%',
                    background: '#0F1115',
                    borderRadius: 5,
                  }}
                />
              </div>
              <p>{tr('@cur / @target friends invited', { cur: String(progress), target: String(target) })}</p>
            </section>
            <PlayReviewBonusCard service={PlayReviewBonusService.instance} />
            {controller.message !== null ? (
              <p role="alert" style={{ color: '#E53935', fontSize: 12 }}>
                {controller.message || tr('Something went wrong.')}
              </p>
            ) : null}
            <p
              data-testid="invite-link"
              style={{
                whiteSpace: 'pre-line',
                userSelect: 'text',
                border: '1px solid rgba(212,175,55,0.4)',
                borderRadius: 8,
                padding: 10,
              }}
            >
              {controller.shareLink}
            </p>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              <PremiumButton
                label={tr('Share invite link')}
                variant="premiumGold"
                icon={<ZelvoIcon icon={ZelvoIcons.share} size={18} />}
                expand
                onPressed={() => void controller.shareInvite()}
              />
              <PremiumButton
                label={tr('Copy link')}
                variant="secondary"
                icon={<ZelvoIcon icon={ZelvoIcons.link} size={18} />}
                expand
                onPressed={() => void controller.copyLink()}
              />
            </div>
            <p>{tr('Total referral coins: @coins', { coins: String(summary?.totalReferralCoins ?? 0) })}</p>
            {summary?.milestoneClaimed ? (
              <p style={{ color: '#D4AF37' }}>
                {tr('You earned the @coins coin milestone reward!', {
                  coins: String(summary.milestoneReward),
                })}
              </p>
            ) : null}
            {summary && summary.referrals.length > 0 ? (
              <ul aria-label={tr('Invite friends & earn')}>
                {summary.referrals.map((row, index) => (
                  <li key={index} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
                    <CustomImage
                      size={{ width: 44, height: 44 }}
                      profilePhoto={row.profilePhoto}
                      radius={22}
                      isUserPlaceholder
                      name={row.fullname}
                    />
                    <span>{row.fullname.trim() === '' ? '—' : row.fullname}</span>
                  </li>
                ))}
              </ul>
            ) : (
              <p>{tr('No invites yet — share your link!')}</p>
            )}
          </div>
        )}
      </MyRefreshIndicator>
    </main>
  );
});

export default InviteFriendsScreen;
