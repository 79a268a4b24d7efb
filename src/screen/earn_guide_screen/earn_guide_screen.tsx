/**
 * The earning guide: six slides on how hosts earn. Its last slide's action follows why it was opened and
 * whether the user is in the creator program.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ChartPie, Gift, Award, Banknote, Shield, Target } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { pageAfterDrag } from '@/common/design_system/kit/zv_banner_rules';
import { usePageDrag } from '@/common/design_system/kit/use_page_drag';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import type { EarnGuideScreenProps } from '@/common/navigation/screen_props';
import { tr, type TranslationKey } from '@/languages/translate';
import { EarnGuideController } from './earn_guide_controller';
import './earn_guide_screen.css';

/**
 * Colours are 0xAARRGGBB numbers, and the leading ff makes both accents fully opaque. SlidePager
 * paints the icon at that strength and thins the same colour to 0.12 for the disc behind it.
 */
const GOLD: Argb = 0xffd4af37;
const RED: Argb = 0xffff5751;

/**
 * Array order is page order, and the length is read for the track width, the shift of each page,
 * the drag rule, the dots and the test for the last slide. Titles also serve as React keys, so no
 * two may be equal. Title and body are translation keys as well as English text, so an edit here
 * has to match the key known to the translations.
 */
const SLIDES: readonly { icon: Glyph; title: TranslationKey; body: TranslationKey; accent: Argb }[] = [
  {
    icon: Gift,
    title: 'How earning works',
    body: 'Viewers buy coins via Google Play or a trusted agent, then send gifts during live streams, private lives, and chats. Gifts are the main way hosts earn real value in Zelvo.',
    accent: GOLD,
  },
  {
    icon: Award,
    title: 'Non-affiliated vs Creator program',
    body: 'If you are not in the Creator program, you keep 50% of each gift in your coin wallet — the rest supports the platform. Creator program members also receive their wallet share from gifts, plus the full gift value counts toward monthly goals (7,500,000 to unlock withdrawal; 15,000,000 for a +500,000 bonus once per month).',
    accent: GOLD,
  },
  {
    icon: ChartPie,
    title: 'Zelvo Creator program',
    body: 'Join from Settings → Creator program. Gifts add to your wallet and count toward your 7,500,000 withdrawal target and 15,000,000 +500,000 bonus.',
    accent: GOLD,
  },
  {
    icon: Target,
    title: 'Withdraw gift earnings',
    body: 'Minimum withdrawal is 7,500,000 coins. Open Coin wallet → menu (⋮) → Request withdrawal. Choose a payout method, add WhatsApp and details, and submit — our team reviews every request.',
    accent: GOLD,
  },
  {
    icon: Banknote,
    title: 'Rates & transparency',
    body: 'Withdrawal payout: about 50,000 coins = US$1 (rate shown in the app). EGP reference: 0.001 EGP per coin where displayed. Amounts apply to new gifts after policy updates — not retroactive to old balances.',
    accent: GOLD,
  },
  {
    icon: Shield,
    title: 'Community & account safety',
    body: 'Nudity, sexual content, scams, and hate are forbidden. Violations can freeze or terminate your account. Report inappropriate streams from the live menu. Keep your profile accurate and contact support through official in-app channels if you need help.',
    accent: RED,
  },
];

/** The six slides side by side; a swipe or the buttons move the track one slide over 320 ms. */
const SlidePager = observer(function SlidePager({ controller }: { controller: EarnGuideController }) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Right-to-left text flips two signs below: the direction the track moves and the drag distance
  // handed to the page rule. They have to change together, or a swipe would move the track one way
  // and the page number the other.
  const rtl = context.textDirection === 'rtl';
  const still = AppMotion.reduceMotion(context);
  const viewport = useRef<HTMLDivElement | null>(null);
  const page = controller.currentPage;
  // The hook reports the live drag distance, and on release the total is turned into a page number
  // for the controller. The track then follows from the controller's page, so a swipe and the
  // buttons end in the same state. The width falls back to 0 if the viewport element is not
  // mounted.
  const { dragPx, handlers } = usePageDrag({
    onRelease: (dx) => {
      const width = viewport.current?.clientWidth ?? 0;
      controller.onPageChanged(pageAfterDrag(page, rtl ? -dx : dx, width, SLIDES.length));
    },
  });
  // A percentage in translateX is measured against the track itself, which is as wide as six
  // viewports. For page 2 this gives -2 × 16.67 = -33.33 percent of 600 percent, which is exactly
  // two viewport widths to the left, or to the right in right-to-left text.
  const shift = (rtl ? page : -page) * (100 / SLIDES.length);
  // The drag is added in pixels on top of the resting place, so the slide follows the finger. The
  // transition is off while dragPx is not 0, since easing would make the track lag behind the
  // drag, and it stays off when reduced motion is asked for.
  const track: CSSProperties = {
    width: `${SLIDES.length * 100}%`,
    transform: `translateX(calc(${shift}% + ${dragPx}px))`,
    transition: dragPx === 0 && !still ? 'transform 320ms cubic-bezier(0.33, 1, 0.68, 1)' : 'none',
  };
  return (
    <div
      ref={viewport}
      className="zv-earn-guide__pager"
      data-testid="earn-guide-pager"
      data-page={page}
      {...handlers}
    >
      <div className="zv-earn-guide__track" style={track}>
        {SLIDES.map((slide, index) => {
          // The local name is capitalised because JSX reads a lower-case tag as a plain HTML
          // element.
          const Icon = slide.icon;
          // All slides stay mounted, so those out of view are hidden from screen readers. Passing
          // undefined instead of false leaves the attribute off the current slide altogether.
          return (
            <section
              key={slide.title}
              className="zv-earn-guide__slide"
              aria-hidden={index === page ? undefined : true}
              aria-live={index === page ? 'polite' : undefined}
            >
              <span
                className="zv-earn-guide__icon"
                style={{ background: argbToCss(withAlpha(slide.accent, 0.12)) }}
              >
                <Icon size={40} color={argbToCss(slide.accent)} aria-hidden="true" />
              </span>
              <h2 style={ZelvoTypography.heading(context).css}>{tr(slide.title)}</h2>
              <p style={ZelvoTypography.body(context, palette.textSecondary).css}>{tr(slide.body)}</p>
            </section>
          );
        })}
      </div>
    </div>
  );
});

const EarnGuideScreen = observer(function EarnGuideScreen({ entry }: EarnGuideScreenProps) {
  // The initialiser function runs on the first render alone, so one controller lasts as long as
  // the screen and keeps the entry it was opened with.
  const [controller] = useState(() => new EarnGuideController(entry));
  // The controller never changes between renders, so this pairs onReady after mounting with
  // onClose on leaving.
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  const page = controller.currentPage;
  // With six slides this is true at page 5. It swaps Next for the final action, whose label and
  // effect both come from the controller.
  const last = page === SLIDES.length - 1;
  // On the first slide an empty span takes the slot of the Back button, so the row has two
  // children on every page. The dots are hidden from screen readers because they only mirror the
  // page number.
  return (
    <main
      className="zv-page zv-earn-guide"
      data-screen="EarnGuideScreen"
      data-entry={entry}
      aria-label={tr('How to earn in Zelvo')}
    >
      <PremiumScaffoldAppBar title={tr('How to earn in Zelvo')} />
      <SlidePager controller={controller} />
      <div className="zv-earn-guide__dots" aria-hidden="true">
        {SLIDES.map((s, index) => (
          <span
            key={s.title}
            className="zv-earn-guide__dot"
            data-current={index === page ? 'true' : 'false'}
          />
        ))}
      </div>
      <div className="zv-earn-guide__buttons">
        {page > 0 ? (
          <button type="button" className="zv-earn-guide__back" onClick={() => controller.previousPage()}>
            {tr('Back')}
          </button>
        ) : (
          <span className="zv-earn-guide__gap" />
        )}
        {last ? (
          <PremiumButton
            label={tr(controller.finalCtaLabelKey)}
            height={48}
            width={160}
            onPressed={() => void controller.onFinalPrimaryCta()}
          />
        ) : (
          <PremiumButton label={tr('Next')} height={48} width={160} onPressed={() => controller.nextPage()} />
        )}
      </div>
    </main>
  );
});

export default EarnGuideScreen;
