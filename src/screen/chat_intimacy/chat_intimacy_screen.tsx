/** The love level of a conversation: the heart meter, the points and what the levels bring. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Gem, Heart } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { CustomAppBar } from '@/common/widget/legacy/legacy_bars';
import type { ChatIntimacyScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import { CHAT_INTIMACY_TREASURE_LEVEL, ChatIntimacyPerk } from '@/model/chat/chat_intimacy';
import { ChatIntimacyController } from './chat_intimacy_controller';
import { AssetPicture } from '@/common/widget/halvix_style/asset_picture';
import { AssetRes } from '@/utilities/asset_res';
import { HalvixLivePrimaryButton } from '@/common/widget/halvix_style/halvix_live_primary_button';
import './chat_intimacy.css';

/**
 * Both the drawn size in pixels and the viewBox size, so one path unit is one CSS pixel.
 */
const SIDE = 168;
/**
 * 0.72 of SIDE; it is a separate number, so a change of SIDE must be carried over here by hand.
 */
const CRYSTAL = 120.96;
const CARD_PICTURE = 36;
/**
 * Gives 77.28, which leaves 6.72 between the ring's centre line and the edge of the box; a stroke
 * wider than twice that would be cut off.
 */
const RADIUS = 0.46 * SIDE;
/**
 * Arcs in a full turn, so an arc covers at most 6 degrees. More steps give a smoother fade at the
 * cost of more path elements.
 */
const SWEEP_STEPS = 60;

export interface SweepSegment {
  /**
   * A complete SVG path of one arc with its own starting move, so it can be stroked by itself.
   */
  readonly path: string;
  /** Where along the sweep it lies, 0 at the top to 1 at the progress. */
  readonly t: number;
}

/**
 * The progress arc cut into short arcs from the top, clockwise, so that each takes its place's colour
 * of the sweep; none at no progress.
 */
export function sweepSegments(progress: number): SweepSegment[] {
  // NaN and both infinities become 0, then the rest is clamped: 3 gives 1 and -0.2 gives 0.
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // Without this return the minimum of one arc below would yield a zero-length arc at the top.
  if (share === 0) return [];
  // Rounded up so that small progress still shows: 0.5 gives 30 arcs, and 0.01 gives ceil(0.6) =
  // 1.
  const count = Math.max(1, Math.ceil(share * SWEEP_STEPS));
  const centre = SIDE / 2;
  // Turns a fraction of the circle into "x y". Subtracting a quarter turn puts 0 at the top, and
  // since SVG's y axis points down, growing angles run clockwise: 0.25 gives "161.28 84.00".
  const point = (turn: number) => {
    const angle = turn * 2 * Math.PI - Math.PI / 2;
    return `${(centre + RADIUS * Math.cos(angle)).toFixed(2)} ${(centre + RADIUS * Math.sin(angle)).toFixed(2)}`;
  };
  return Array.from({ length: count }, (_, index) => {
    // The end of one arc is computed like the start of the next, so they meet without a gap. At a
    // progress of 0.5, arc 0 runs from 0 to 1/60 of a turn and arc 29 ends at 0.5.
    const from = (share * index) / count;
    const to = (share * (index + 1)) / count;
    // The flags 0 0 1 ask for the short way round, clockwise, which fits because no arc exceeds
    // 1/60 of a turn. A single arc could not draw a full ring, as SVG omits an arc whose two ends
    // coincide. The value t is taken at the arc's middle, so 30 arcs run from about 0.017 to
    // 0.983.
    return {
      path: `M ${point(from)} A ${RADIUS} ${RADIUS} 0 0 1 ${point(to)}`,
      t: (index + 0.5) / count,
    };
  });
}

/**
 * The ring's arc runs clockwise from the top over the progress, a sweep whose faint start breathes
 * with the meter's pulse.
 */
export function HalvixIntimacyHeartMeter({ level, progress }: { level: number; progress: number }) {
  const segments = sweepSegments(progress);
  // The ring depends on progress alone; level feeds the pill and the data attribute. Opacity rises
  // along the arc from the CSS variable towards 1: with a start of 0.2, an arc at t 0.5 gets 0.2 +
  // 0.8 * 0.5 = 0.6. Because the variable is read in CSS, the pulse can move it without a React
  // render. The end marker is undefined on the inner arcs so that the attribute is left off there.
  return (
    <div className="zv-love-meter" data-level={level}>
      <svg viewBox={`0 0 ${SIDE} ${SIDE}`} width={SIDE} height={SIDE} aria-hidden>
        <circle cx={SIDE / 2} cy={SIDE / 2} r={RADIUS} className="zv-love-meter__track" />
        {segments.map((segment, index) => (
          <path
            key={index}
            d={segment.path}
            className="zv-love-meter__arc"
            data-end={index === 0 || index === segments.length - 1 || undefined}
            style={{
              strokeOpacity: `calc(var(--zv-love-start) + (1 - var(--zv-love-start)) * ${segment.t})`,
            }}
          />
        ))}
      </svg>
      {/* The crystal, else the heart picture, else the heart icon. */}
      <AssetPicture
        path={AssetRes.halvixIntimacyLoveCrystal}
        className="zv-love-meter__crystal"
        side={CRYSTAL}
        fallback={
          <AssetPicture
            path={AssetRes.halvixIntimacyHeartHero}
            className="zv-love-meter__crystal"
            side={CRYSTAL}
            fallback={<Heart className="zv-love-meter__heart" size={84} aria-hidden />}
          />
        }
      />
      <span className="zv-love-meter__pill">{`Lv${level}`}</span>
    </div>
  );
}

/** A card's picture; a heart icon once it (and its own fallback, if any) fails. */
function CardPicture({ path, fallback }: { path: string; fallback?: string }) {
  // The last resort of both chains below, so a card keeps an icon whichever picture fails.
  const heart = <Heart size={22} aria-hidden />;
  return (
    <AssetPicture
      path={path}
      className="zv-love-card__picture"
      side={CARD_PICTURE}
      fallback={
        fallback ? (
          <AssetPicture
            path={fallback}
            className="zv-love-card__picture"
            side={CARD_PICTURE}
            fallback={heart}
          />
        ) : (
          heart
        )
      }
    />
  );
}

/**
 * Takes the picture as a ready node, which leaves the choice of path and fallback to the caller.
 */
function Explainer({ picture, title, text }: { picture: ReactNode; title: string; text: string }) {
  return (
    <section className="zv-love-card">
      <span className="zv-love-card__icon">{picture}</span>
      <div>
        <strong>{title}</strong>
        <p>{text}</p>
      </div>
    </section>
  );
}

/**
 * The observer wrapper redraws the screen when the controller's observables change, which is how
 * the loaded numbers replace the loading sign.
 */
const ChatIntimacyScreen = observer(function ChatIntimacyScreen(props: ChatIntimacyScreenProps) {
  // Built once with the first props, so a new peer or message count needs a remount to reach the
  // numbers.
  const [controller] = useState(() => new ChatIntimacyController(props));
  // Loading starts after mounting, not during render, and onClose ends the controller when the
  // screen goes.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  const { level } = controller;
  // Decides the rewards card's picture, the treasure section's class and its caption together, so
  // they cannot disagree; the gate level itself is already unlocked.
  const unlocked = level >= CHAT_INTIMACY_TREASURE_LEVEL;
  // Loading replaces the body alone: the app bar and the gift button stay usable while the numbers
  // are fetched.
  return (
    <main className="zv-page zv-love" data-screen="ChatIntimacyScreen">
      {/* The royal banner under a black fall; without the picture the fall alone. */}
      <div className="zv-love__backdrop" aria-hidden>
        <AssetPicture path={AssetRes.halvixRoyalBanner} className="zv-love__banner" />
      </div>
      <CustomAppBar title={tr('Love level')} />
      {controller.loading ? (
        <div className="zv-love__loading" role="progressbar" aria-busy="true" />
      ) : (
        <div className="zv-love__body">
          <AssetPicture path={AssetRes.halvixIntimacyHeaderCrown} className="zv-love__crown" />
          <HalvixIntimacyHeartMeter level={level} progress={controller.progress} />
          <h2 className="zv-love__name">{controller.peerName}</h2>
          <p className="zv-love__points" data-points>
            {tr('@points intimacy points', { points: String(controller.points) })}
          </p>
          <Explainer
            picture={<CardPicture path={AssetRes.halvixIntimacyIconHeart} />}
            title={tr('In the chat room')}
            text={tr('Every gift or message you exchange raises your intimacy level.').replace(
              '@peer',
              controller.peerName,
            )}
          />
          <Explainer
            picture={<CardPicture path={AssetRes.halvixIntimacyIconGift} />}
            title={tr('Send premium gifts')}
            text={tr('Gifts raise your level fastest and unlock premium perks.')}
          />
          <Explainer
            picture={
              <CardPicture
                path={AssetRes.halvixIntimacyPerkVoice}
                fallback={AssetRes.halvixChatBadgeLv10Voice}
              />
            }
            title={tr('Voice messages')}
            text={tr('From level @level you can record and send voice notes.', {
              level: String(ChatIntimacyPerk.voice),
            })}
          />
          <Explainer
            picture={<CardPicture path={AssetRes.halvixIntimacyIconCamera} />}
            title={tr('Photos and video')}
            text={tr(
              'From level @photo you can share photos and from level @video video from your studio or camera.',
              {
                photo: String(ChatIntimacyPerk.photo),
                video: String(ChatIntimacyPerk.video),
              },
            )}
          />
          <Explainer
            picture={
              <CardPicture
                path={unlocked ? AssetRes.halvixIntimacyChestOpen : AssetRes.halvixIntimacyChestClosed}
              />
            }
            title={tr('Special rewards')}
            text={tr('Unlock treasure chests and gift boxes at higher love levels.')}
          />
          <section className={`zv-love-treasure${unlocked ? ' zv-love-treasure--open' : ''}`}>
            <AssetPicture
              path={AssetRes.halvixIntimacyTreasureChest}
              className="zv-love-treasure__chest"
              side={44}
              fallback={<Gem size={28} aria-hidden />}
            />
            <strong>
              {unlocked ? tr('Unlocked') : tr('Lv @level', { level: String(CHAT_INTIMACY_TREASURE_LEVEL) })}
            </strong>
            <p>{tr('Unlock treasure chests and gift boxes at higher love levels.')}</p>
          </section>
        </div>
      )}
      <div className="zv-love__send">
        <HalvixLivePrimaryButton
          label={tr('Send gift now')}
          onTap={() => {
            // The screen goes first; the conversation's gift sheet then opens over the conversation.
            navigation.pop();
            // Optional: without a handler the tap just closes the screen. It is read from the
            // current props, not from the controller's first ones.
            props.onSendGift?.();
          }}
        />
      </div>
    </main>
  );
});

export default ChatIntimacyScreen;
