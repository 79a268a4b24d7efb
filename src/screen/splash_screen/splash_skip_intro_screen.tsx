/**
 * The post-splash campaign: its video or picture full screen for five seconds with a skip pill; tapping
 * the media opens the campaign's action while the countdown goes on.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { ScreenDiagScope } from '@/common/diagnostics/screen_diag_scope';
import { ContentActionRouter } from '@/common/service/content/content_action_router';
import { tr } from '@/languages/translate';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { SplashSkipIntroController } from './splash_skip_intro_controller';
import { SplashSkipIntroMedia } from './splash_skip_intro_media';
import './splash_screen.css';
import type { SplashSkipIntroScreenProps } from '@/common/navigation/screen_props';

/**
 * Null, undefined, blank and `none` all mean no action. The text is trimmed before the comparison,
 * so ` none ` counts as none too, but the comparison is case-sensitive: `None` would count as an
 * action.
 */
function hasAction(actionType: string | null | undefined): boolean {
  const type = (actionType ?? '').trim();
  return type !== '' && type !== 'none';
}

/**
 * The seconds are read inside this small observer and not in the screen, so a tick of the
 * countdown redraws the pill and leaves the media element alone.
 */
const SkipCountdownPill = observer(function SkipCountdownPill({
  controller,
}: {
  controller: SplashSkipIntroController;
}) {
  return (
    <button type="button" className="zv-skip-intro__pill" onClick={() => controller.finishSafely()}>
      {`${tr('Skip')} ${controller.remainingSeconds}`}
    </button>
  );
});

export default function SplashSkipIntroScreen(props: SplashSkipIntroScreenProps) {
  const { mediaUrl, actionType, actionValue, title, campaignId, cacheKey } = props;
  // The initializer's result is kept for the life of the mount, so an `onContinue` passed on a
  // later render does not reach the controller.
  const [controller] = useState(() => SplashSkipIntroController.adoptOrCreate(props.onContinue));
  const empty = mediaUrl.trim() === '';

  useEffect(() => {
    controller.attachView();
    // Nothing to show: the app continues at once.
    if (empty) platform().frames.addPostFrameCallback(() => controller.finishSafely());
    // Pairs each attach with a detach, on unmount and also when `empty` changes, because the
    // effect then runs again.
    return () => controller.detachView();
  }, [controller, empty]);

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (empty) return <main className="zv-skip-intro" data-screen="SplashSkipIntro" />;

  // `||` and not `??` at the end: a blank title trims to an empty string, which must become
  // undefined so that the button's label falls back to the translated `Open offer`.
  const label = (title ?? '').trim() || undefined;
  const media = <SplashSkipIntroMedia mediaUrl={mediaUrl} cacheKey={cacheKey} label={label} />;
  const openAction = () => {
    if (!hasAction(actionType)) return;
    // The campaign is rebuilt from the props, with id 0 when none was given and with no creatives
    // or meta. The action type is trimmed here just as in `hasAction`, so both work on the same
    // text.
    void ContentActionRouter.openCampaign(
      new MarketingCampaign({
        id: campaignId ?? 0,
        title: title ?? null,
        sortOrder: 0,
        actionType: (actionType ?? '').trim(),
        actionValue: actionValue ?? null,
        version: 1,
        creatives: {},
        meta: {},
      }),
    );
  };

  // Without an action the media sits in a plain div, so nothing there can be pressed. The pill is
  // a sibling of the media button and not its child, so a tap on it does not also open the
  // campaign.
  return (
    <ScreenDiagScope screenName="SplashSkipIntro">
      <main className="zv-skip-intro" data-screen="SplashSkipIntro">
        {hasAction(actionType) ? (
          <button
            type="button"
            className="zv-skip-intro__media"
            aria-label={label ?? tr('Open offer')}
            onClick={openAction}
          >
            {media}
          </button>
        ) : (
          <div className="zv-skip-intro__media">{media}</div>
        )}
        <SkipCountdownPill controller={controller} />
      </main>
    </ScreenDiagScope>
  );
}
