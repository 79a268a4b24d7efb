/**
 * The gallery's sections of the premium kit: the premium button, cards, avatars and badges, the hall
 * views, the gradient painters, the story colours, the game card and promo tile, and the reel grid.
 */
import { useState, type ReactNode } from 'react';
import { Crown, Gift, Star } from 'lucide-react';
import { observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, argbToHexText, type Argb } from '@/common/design_system/colors';
import {
  Alignments,
  linearGradient,
  linearGradientCss,
  type LinearGradient,
} from '@/common/design_system/gradient';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { AppTextStyles, ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVGameCard, ZVPromoTile } from '@/common/widget/kit/zv_game_card';
import {
  DashedCirclePainter,
  GradientBorder,
  GradientIcon,
  GradientText,
  RECORD_RING_COLOR,
  RECORD_RING_PROGRESS_COLOR,
  WARM_GOLD_GRADIENT,
} from '@/common/design_system/painters/gradient_painters';
import { PREMIUM_BUTTON_VARIANTS, PremiumButton } from '@/common/design_system/premium/premium_button';
import {
  PREMIUM_AVATAR_ROLES,
  PREMIUM_BADGE_KINDS,
  PREMIUM_CARD_VARIANTS,
  PremiumAvatar,
  PremiumBadge,
  PremiumCard,
  type PremiumCardVariant,
} from '@/common/widget/premium/premium_card';
import {
  PremiumAsyncState,
  PremiumDiscoverySkeleton,
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { StringExtention } from '@/common/design_system/string_extention';
import { DominantColors, rgbaToArgb } from '@/common/design_system/dominant_colors';
import { GenerateColor } from '@/common/design_system/generate_color';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ReelList, type ReelListSource } from '@/common/widget/reel_list/reel_list';
import { Post } from '@/model/post_story/post/post_model';
import type { GallerySection } from './gallery_section';
import './premium_gallery.css';

// Absolute, so they load from the page's own server whatever media base the settings carry.
function galleryPicture(name: string): string {
  // The same rule as in the network image section: the name goes into the URL unencoded and the
  // origin is read per call, so the helper is used from renders and from the extraction below, not
  // while the module loads.
  return `${platform().links.pageOrigin()}/gallery/${name}`;
}

function Caption({ children }: { children: ReactNode }) {
  return <span className="zv-type-metadata">{children}</span>;
}

/**
 * The buttons with a handler all raise one counter, so it shows whether a press came through in
 * each state. 'No action' is given no handler at all, which is a different case from 'Withdraw',
 * where the handler is present and enabled decides.
 */
function PremiumButtonSection() {
  const [taps, setTaps] = useState(0);
  const [loading, setLoading] = useState(false);
  // Starts false, so 'Withdraw' is first seen disabled. The toggle's text names what a press will
  // do, not the current state.
  const [enabled, setEnabled] = useState(false);
  const tap = () => setTaps((n) => n + 1);
  return (
    <div className="zv-gallery__stack">
      <Caption>{`taps ${taps}`}</Caption>
      {PREMIUM_BUTTON_VARIANTS.map((variant) => (
        <PremiumButton key={variant} label={variant} variant={variant} onPressed={tap} />
      ))}
      <PremiumButton
        label="Sign in"
        variant="premiumGold"
        loading={loading}
        onPressed={() => {
          // Counts the press first and then enters loading. The button does not leave that state
          // by itself; only 'Stop loading' clears it, which leaves time to look at the loading
          // state and to try pressing during it.
          tap();
          setLoading(true);
        }}
      />
      <div className="zv-gallery__row">
        <button type="button" className="zv-gallery__button" onClick={() => setLoading(false)}>
          Stop loading
        </button>
        <button type="button" className="zv-gallery__button" onClick={() => setEnabled((on) => !on)}>
          {enabled ? 'Disable' : 'Enable'}
        </button>
      </div>
      <PremiumButton label="Withdraw" variant="liveCta" enabled={enabled} onPressed={tap} />
      <PremiumButton label="No action" variant="premiumGold" />
      <PremiumButton
        label="Send gift"
        variant="premiumGold"
        onPressed={tap}
        icon={<Gift size={20} color={argbToCss(0xff0f1115)} />}
      />
      <PremiumButton label="Pill 60" variant="secondary" height={60} onPressed={tap} />
      <div className="zv-gallery__row">
        <PremiumButton label="Retry" variant="ghost" height={40} width={160} expand={false} onPressed={tap} />
        <PremiumButton
          label="Invite"
          variant="ghost"
          height={40}
          expand={false}
          onPressed={tap}
          icon={<Star size={20} color={argbToCss(0xffd4af37)} />}
        />
      </div>
    </div>
  );
}

/** Ink that reads on each look: the glass takes the theme's text colour, the gold the dark ink. */
function cardInk(variant: PremiumCardVariant, themeText: Argb): Argb {
  // Only this variant follows the theme, so it needs the colour from the caller's palette.
  if (variant === 'glass') return themeText;
  // Every remaining variant gets the fixed light ink in both light and dark themes: 'statistics'
  // gives 0xfff5f5f7 and 'wallet' gives 0xff0f1115. A newly added variant falls into the light
  // case, so check that it reads on that card's background.
  return variant === 'wallet' ? 0xff0f1115 : 0xfff5f5f7;
}

/**
 * Cards, avatars and badges are drawn from their exported lists, so a new variant, role or kind
 * appears without an edit. The single tappable card writes its ink by hand, with the value cardInk
 * returns for 'statistics'. The last badge reuses the 'level' kind with a label of its own.
 */
function PremiumCardSection() {
  const palette = ZelvoTokens.of(useBuildContext());
  const [taps, setTaps] = useState(0);
  // One flag drives all the avatars, so the roles can be compared while speaking. Breathing is
  // separate and is set only for 'vip'.
  const [speaking, setSpeaking] = useState(false);
  return (
    <div className="zv-gallery__stack">
      <div className="zv-premium-gallery__cards">
        {PREMIUM_CARD_VARIANTS.map((variant) => (
          <PremiumCard key={variant} variant={variant} radius={20} padding={12}>
            <span style={AppTextStyles.outFitSemiBold600(cardInk(variant, palette.textPrimary), 13).css}>
              {variant}
            </span>
          </PremiumCard>
        ))}
      </div>
      <PremiumCard
        variant="statistics"
        radius={16}
        padding={12}
        onTap={() => setTaps((n) => n + 1)}
        label="Statistics card"
      >
        <span style={AppTextStyles.outFitSemiBold600(0xfff5f5f7, 13).css}>{`tap me · ${taps}`}</span>
      </PremiumCard>
      <div className="zv-premium-gallery__avatars">
        {PREMIUM_AVATAR_ROLES.map((role) => (
          <span key={role} className="zv-gallery__icon">
            <PremiumAvatar
              frameSpec={AvatarFramePresets.userList}
              photo={galleryPicture('avatar.png')}
              name={`Avatar ${role}`}
              role={role}
              showAura
              speaking={speaking}
              breathing={role === 'vip'}
            />
            <Caption>{role}</Caption>
          </span>
        ))}
      </div>
      <button type="button" className="zv-gallery__button" onClick={() => setSpeaking((on) => !on)}>
        {speaking ? 'Stop speaking' : 'Speak'}
      </button>
      <div className="zv-gallery__row">
        {PREMIUM_BADGE_KINDS.map((kind) => (
          <PremiumBadge key={kind} kind={kind} />
        ))}
        <PremiumBadge kind="level" label="PIN" />
      </div>
    </div>
  );
}

/**
 * Mixes full and sparse inputs on purpose: list cells with a photo, with a name only and with just
 * a title, and empty states with and without an action handler. The second empty state has an
 * action label but no handler, which shows how the view treats that pair. The retry count in the
 * label proves that the first one's action runs.
 */
function PremiumHallSection() {
  const [retries, setRetries] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <PremiumScaffoldAppBar title="Withdraw" subtitle="Balance 12,500" />
      <PremiumScaffoldAppBar
        title="Family hub"
        loading
        trailing={
          <span className="zv-premium-gallery__trail" aria-hidden="true">
            <Crown size={20} color={argbToCss(0xffd4af37)} />
          </span>
        }
      />
      <PremiumHallSectionHeader title="Members" />
      <PremiumHallListCell
        title="Layla Haddad"
        subtitle="Owner"
        photo={galleryPicture('avatar.png')}
        photoName="Layla"
      />
      <PremiumHallListCell
        title="Omar"
        subtitle=""
        photoName="Omar"
        trailing={<PremiumBadge kind="moderator" />}
      />
      <PremiumHallListCell title="Plain row" onTap={() => {}} />
      <PremiumAsyncState kind="refreshing" />
      <PremiumHallEmpty
        title="No members yet"
        message="Invite friends to your family."
        actionLabel={`Retry · ${retries}`}
        onAction={() => setRetries((n) => n + 1)}
      />
      <PremiumHallEmpty title="Nothing to claim" actionLabel="Retry" />
      <Caption>loading (2 rows)</Caption>
      <PremiumDiscoverySkeleton rowCount={2} />
    </div>
  );
}

/**
 * Another name for the same gradient object, not a copy, so the gift frame and the other gold
 * samples change together.
 */
const GIFT_GRADIENT: LinearGradient = WARM_GOLD_GRADIENT;

/**
 * Each GradientBorder takes the radius twice, once for the painter that draws the stroke and once
 * for the border widget itself. The pairs are kept equal (22, 30 and 16), so change both values
 * together. All the frames raise one press count, which is shown in the gift caption.
 */
function PaintersSection() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // A fraction from 0 to 1. The buttons set the exact literals they later compare with, so strict
  // equality is enough to mark the active one; at the start that is 0.5. The value 0.019 gives a
  // look at a ring that has only just begun.
  const [progress, setProgress] = useState(0.5);
  const [presses, setPresses] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <GradientText
        text="Golden name · الاسم الذهبي"
        style={AppTextStyles.outFitBold700(palette.textPrimary, 20)}
        gradient={WARM_GOLD_GRADIENT}
      />
      <div className="zv-premium-gallery__end">
        <GradientText
          text="Right-aligned"
          style={ZelvoTypography.title(context)}
          gradient={WARM_GOLD_GRADIENT}
        />
      </div>
      <div className="zv-gallery__row">
        <GradientIcon child={Crown} size={28} label="Gold crown" />
        <GradientIcon child={Gift} size={28} gradient={palette.primaryGradient} label="Purple gift" />
        <GradientIcon child="assets/icons/ic_crown.svg" size={28} />
      </div>
      <div className="zv-gallery__row">
        <GradientBorder
          painter={{ radius: 22, strokeWidth: 2, gradient: WARM_GOLD_GRADIENT }}
          radius={22}
          onPressed={() => setPresses((n) => n + 1)}
          label="Framed avatar"
        >
          <span className="zv-premium-gallery__ring-pad">
            <CustomImage
              size={{ width: 40, height: 40 }}
              profilePhoto={galleryPicture('avatar.png')}
              radius={20}
            />
          </span>
        </GradientBorder>
        <GradientBorder
          painter={{ radius: 30, strokeWidth: 1.5, gradient: WARM_GOLD_GRADIENT }}
          radius={30}
          onPressed={() => setPresses((n) => n + 1)}
        >
          <span className="zv-premium-gallery__badge-pad" style={ZelvoTypography.label(context).css}>
            @layla
          </span>
        </GradientBorder>
      </div>
      <div className="zv-gallery__row">
        <GradientBorder
          painter={{ radius: 16, strokeWidth: 2, gradient: GIFT_GRADIENT }}
          radius={16}
          onPressed={() => setPresses((n) => n + 1)}
        >
          <span className="zv-premium-gallery__gift" style={ZelvoTypography.caption(context).css}>
            {`Sent a Rose × 3 · presses ${presses}`}
          </span>
        </GradientBorder>
      </div>
      <div className="zv-gallery__row">
        <DashedCirclePainter
          progress={progress}
          color={RECORD_RING_COLOR}
          progressColor={RECORD_RING_PROGRESS_COLOR}
          size={80}
        />
        {[0, 0.019, 0.5, 1].map((value) => (
          <button
            key={value}
            type="button"
            className="zv-gallery__button"
            aria-pressed={progress === value}
            onClick={() => setProgress(value)}
          >
            {String(value)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A path in the platform's media storage, not a URL. The extraction writes the picture under it
 * and then hands the same string to the gradient reader, so both calls must use this constant.
 */
const SAMPLE_PATH = 'gallery/story_sample.png';

/**
 * Tagged by state, so the type checker allows gradient and colors only when 'done' and reason only
 * when 'failed'. A new run replaces the whole value, and no result from an earlier run is left
 * beside a later state.
 */
type Extraction =
  | { state: 'idle' }
  | { state: 'running' }
  | { state: 'done'; gradient: LinearGradient; colors: number[] }
  | { state: 'failed'; reason: string };

/**
 * Runs two extractions on one downloaded picture: the story gradient, which is read through a
 * stored file, and the dominant colours, which are read from the blob directly. A failure at any
 * awaited step rejects the promise, and the caller turns that into the 'failed' state.
 */
async function extractSample(): Promise<{ gradient: LinearGradient; colors: number[] }> {
  const answer = await platform().http.send({
    method: 'GET',
    url: galleryPicture('story_sample.png'),
    headers: {},
  });
  // Anything but 200 is refused before the body is used, other success codes included. Without
  // this an error page would be wrapped as a PNG and would fail later with a less clear reason.
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  // The cast only satisfies the type checker and converts nothing. The type is stated by hand, not
  // read from the response headers.
  const blob = new Blob([answer.body as BlobPart], { type: 'image/png' });
  // Has to come before the gradient call, which receives nothing but the path and depends on the
  // picture being stored there.
  platform().media.writeFile(SAMPLE_PATH, blob, 'image/png');
  const gradient = await StringExtention.getGradientFromImage(SAMPLE_PATH);
  // The extractor answers in RGBA, while argbToCss and argbToHexText take packed ARGB, so each
  // colour is converted here, once, before it reaches the view.
  const colors = (await new DominantColors(blob).extractDominantColors()).map(rgbaToArgb);
  return { gradient, colors };
}

/**
 * Shows the fixed text colours and story gradients first, then the result of an extraction that
 * runs only when the button is pressed. Mounting the section stores nothing and computes no
 * colours; the sample image is simply loaded by the img tag.
 */
function StoryColoursSection() {
  const [extraction, setExtraction] = useState<Extraction>({ state: 'idle' });
  // Taken from one shared instance, so every scope shows the same lists. The colours serve as
  // React keys and must be distinct; the gradients have no name of their own and are keyed by
  // position.
  const { textColors, storyGradients } = GenerateColor.instance;
  const run = () => {
    setExtraction({ state: 'running' });
    // Success and failure go in as the two arguments of one then call, so the second handles only
    // a rejection of extractSample. A 404 makes reason 'Error: HTTP 404', and the caption reads
    // 'failed: Error: HTTP 404'.
    extractSample().then(
      (result) => setExtraction({ state: 'done', ...result }),
      (error: unknown) => setExtraction({ state: 'failed', reason: String(error) }),
    );
  };
  // Before a result exists, the caption prints the state's own name, 'idle' or 'running', so
  // renaming a state changes the visible text. The data-extraction attribute is present only once
  // the colours are drawn, which gives a test something to wait for.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-premium-gallery__swatches" aria-label="Story text colours">
        {textColors.map((color) => (
          <span
            key={color}
            className="zv-premium-gallery__dot"
            title={argbToHexText(color)}
            style={{ background: argbToCss(color) }}
          />
        ))}
      </div>
      <div className="zv-premium-gallery__gradients">
        {storyGradients.map((gradient, i) => (
          <span
            key={i}
            className="zv-premium-gallery__story"
            style={{ background: linearGradientCss(gradient) }}
          />
        ))}
      </div>
      <div className="zv-gallery__row">
        <img
          className="zv-premium-gallery__sample"
          src={galleryPicture('story_sample.png')}
          alt="Story sample"
          width={120}
          height={80}
        />
        <button type="button" className="zv-gallery__button" onClick={run}>
          Extract colours
        </button>
      </div>
      {extraction.state === 'done' ? (
        <div className="zv-gallery__row" data-extraction="done">
          <span
            className="zv-premium-gallery__story zv-premium-gallery__story--tall"
            data-testid="story-gradient"
            style={{ background: linearGradientCss(extraction.gradient) }}
          />
          <span className="zv-premium-gallery__swatches">
            {extraction.colors.map((color, i) => (
              <span
                key={i}
                className="zv-premium-gallery__dot"
                title={argbToHexText(color)}
                style={{ background: argbToCss(color) }}
              />
            ))}
          </span>
        </div>
      ) : (
        <Caption>{extraction.state === 'failed' ? `failed: ${extraction.reason}` : extraction.state}</Caption>
      )}
    </div>
  );
}

/**
 * Built once at module load from fixed colours, so both tile gradients stay the same in light and
 * dark themes. The corners are given as topLeft and bottomRight, not as start and end.
 */
const VIP_TILE = linearGradient(
  [0xffe8c39e, 0xffd4af37, 0xffc9945b],
  Alignments.topLeft,
  Alignments.bottomRight,
);
const ARISTOCRACY_TILE = linearGradient([0xffc7b8ff, 0xff9b85ff], Alignments.topLeft, Alignments.bottomRight);

/**
 * The card and both tiles raise the same counter, shown in the card's caption, so a press on any
 * of them can be seen there. The second tile has a subtitle of spaces only and no icon path, to
 * show how the tile looks when those inputs hold nothing to draw.
 */
function GameCardSection() {
  const context = useBuildContext();
  const [taps, setTaps] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <ZVGameCard
        padding="8px 16px 16px"
        radius={32}
        onTap={() => setTaps((n) => n + 1)}
        label="Layla's card"
      >
        <div className="zv-gallery__row">
          <CustomImage
            size={{ width: 48, height: 48 }}
            profilePhoto={galleryPicture('avatar.png')}
            radius={24}
          />
          <span className="zv-gallery__stack">
            <span style={ZelvoTypography.title(context).css}>Layla, 24</span>
            <span style={ZelvoTypography.caption(context).css}>{`Dubai · taps ${taps}`}</span>
          </span>
        </div>
      </ZVGameCard>
      <div className="zv-premium-gallery__tiles">
        <ZVPromoTile
          title="VIP"
          subtitle="Exclusive perks"
          iconAsset="assets/images/ic_vip_3d.svg"
          gradient={VIP_TILE}
          onTap={() => setTaps((n) => n + 1)}
        />
        <ZVPromoTile
          title="Aristocracy"
          subtitle="   "
          iconAsset=""
          gradient={ARISTOCRACY_TILE}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
    </div>
  );
}

/**
 * Picked by id modulo the list's length, so pictures repeat every three ids and the list may grow
 * without other changes.
 */
const REEL_PICTURES = ['landscape.png', 'avatar.png', 'story_sample.png'];

/**
 * Makes posts with consecutive ids, starting at from: galleryReels(1, 8) gives ids 1 to 8.
 * Everything else about a post is worked out from its id, so the same range always gives the same
 * posts.
 */
function galleryReels(from: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    // Builds through the model's own JSON reader, with the field names that reader takes. Id 3 has
    // 3 % 4 === 3 and gets no thumbnail, as does id 7; id 4 gets avatar.png (4 % 3 is 1) and
    // 1,200,000 views (4 % 5 is 4). Only id 1 is pinned. The remainder keeps both lookups in range
    // as long as ids are not negative.
    return Post.fromJson({
      id,
      post_type: 1,
      thumbnail: id % 4 === 3 ? '' : galleryPicture(REEL_PICTURES[id % REEL_PICTURES.length]!),
      views: [0, 999, 1500, 25_300, 1_200_000][id % 5],
      is_pinned: id === 1 ? 1 : 0,
    });
  });
}

/**
 * Plays the part of the controller that normally feeds the list. It changes the source it is given
 * in place, so the source must be a MobX observable; a plain object would grow without the views
 * noticing.
 */
function GalleryReelList({ source }: { source: ReelListSource & { loadMores: number } }) {
  return (
    <div className="zv-premium-gallery__reels">
      <ReelList
        source={source}
        onLoadMore={async () => {
          // Groups both changes into one action, so observers react once, after the counter and
          // the list are both up to date.
          runInAction(() => {
            source.loadMores += 1;
            // Adds six at a time while there are fewer than 30, checked before adding: 8 grows to
            // 14, 20, 26 and then 32, where it stops. Further calls still raise loadMores. Using
            // length + 1 as the next id continues the sequence without repeats, which holds
            // because the ids start at 1 and nothing is removed.
            if (source.reels.length < 30) source.reels.push(...galleryReels(source.reels.length + 1, 6));
          });
        }}
      />
    </div>
  );
}

/**
 * Wrapped in observer so that reading the length here subscribes to it. The section below is not
 * an observer; the same text written there would keep its first value as pages are added.
 */
const ReelCount = observer(function ReelCount({ source }: { source: ReelListSource }) {
  return <Caption>{`${source.reels.length} reels`}</Caption>;
});

/**
 * Shows the reel list in three conditions: filled and able to grow, empty, and waiting for its
 * first page.
 */
function ReelGridSection() {
  // Created in the state initialiser, so each mounted copy of the section keeps one source for its
  // whole life and loading more in one scope leaves the others alone. The reels are observed
  // shallowly: pushes to the array are tracked, while the posts themselves are stored as they are.
  const [filled] = useState(() =>
    observable({ reels: galleryReels(1, 8), loading: false, loadMores: 0 }, { reels: observableShallow }),
  );
  const [empty] = useState(() => observable({ reels: [] as Post[], loading: false, loadMores: 0 }));
  // Differs from the empty source only in loading being true, which is how the list can tell
  // 'nothing there' from 'not there yet'. Nothing in this section sets it back to false, so the
  // waiting look stays on screen.
  const [waiting] = useState(() => observable({ reels: [] as Post[], loading: true, loadMores: 0 }));
  return (
    <div className="zv-gallery__stack">
      <ReelCount source={filled} />
      <GalleryReelList source={filled} />
      <div className="zv-gallery__row zv-premium-gallery__reel-states">
        <GalleryReelList source={empty} />
        <GalleryReelList source={waiting} />
      </div>
    </div>
  );
}

/**
 * Spread as a block into the gallery's main list, so the order here is the order in which these
 * sections appear. The ids share one space with the other kits' ids.
 */
export const premiumGallerySections: GallerySection[] = [
  { id: 'premium-button', title: 'Premium button', Component: PremiumButtonSection },
  { id: 'premium-card', title: 'Premium card, avatar and badge', Component: PremiumCardSection },
  { id: 'premium-hall', title: 'Premium async states and hall views', Component: PremiumHallSection },
  { id: 'painters', title: 'Gradient decorations and painters', Component: PaintersSection },
  { id: 'story-colours', title: 'Colour extraction and story colours', Component: StoryColoursSection },
  { id: 'zv-game-card', title: 'ZV game card and promo tile', Component: GameCardSection },
  { id: 'reel-grid', title: 'Reel list and reel grid card', Component: ReelGridSection },
];
