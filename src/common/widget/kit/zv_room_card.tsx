/** The kit's card of one live room: a poster, or a list row with tags and an activity meter. */
import type { CSSProperties } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ZVBadge } from './zv_badge';
import { ZVChip } from '@/common/design_system/kit/zv_chip';
import '@/common/design_system/kit/zv_cards.css';

/**
 * The runtime list is the source of the type below; add a variant here first, then give it a
 * branch in `ZVRoomCard`, where whatever is not `listRow` draws as a poster.
 */
export const ZV_ROOM_CARD_VARIANTS = ['defaultSize', 'listRow'] as const;
export type ZVRoomCardVariant = (typeof ZV_ROOM_CARD_VARIANTS)[number];

/**
 * A fixed colour, not read from the palette, so purple tags and the meter's bars look the same in
 * each theme.
 */
const PURPLE: Argb = 0xff7b5cff;
/**
 * Used twice in the poster, for the media box and for the picture in it, so that the two heights
 * cannot drift apart.
 */
const POSTER_HEIGHT = 192;
const THUMB = 96;

// Bottom-up: strong purple, fading out by the top.

export interface LobbyTagColors {
  readonly fill: Argb;
  readonly text: Argb;
}

/** A tag's colours: green when highlighted, else by its position modulo 3. */
export function lobbyTagColors(position: number, highlighted: boolean): LobbyTagColors {
  // Checked before the position, so a highlighted tag is green wherever it stands in the row.
  if (highlighted) return { fill: withAlpha(0xff3ddc97, 0.18), text: 0xff0b8f5a };
  // The remainder is taken twice because `%` keeps the sign in JavaScript: -1 gives -1, then 2
  // after adding 3, and lands in the default case instead of matching nothing by accident.
  // Position 4 gives 1, the pink pair. Fractions are cut first, so 2.7 counts as 2.
  switch (((Math.trunc(position) % 3) + 3) % 3) {
    case 0:
      return { fill: withAlpha(PURPLE, 0.12), text: PURPLE };
    case 1:
      return { fill: withAlpha(0xffe85ba8, 0.14), text: 0xffe85ba8 };
    default:
      return { fill: withAlpha(0xffff9f43, 0.16), text: 0xffc45c12 };
  }
}

/** The tags a list row draws: the highlighted one first, then the non-blank tags; at most three. */
export function shownRoomTags(tags: readonly string[], highlightedTag?: string): string[] {
  // Order matters, because the cut to three comes last: with tags "Music", " ", "Chat", "Games"
  // and the highlight "New", the list is "New", "Music", "Chat". Blank tags are dropped before the
  // cut and so use up no place.
  const shown: string[] = [];
  if (highlightedTag !== undefined && highlightedTag !== '') shown.push(highlightedTag);
  // Trimming serves only the blank check; the tag is pushed with its own spacing.
  for (const tag of tags) if (tag.trim() !== '') shown.push(tag);
  // `slice` also copes with shorter lists, so no tags and no highlight give an empty array, and
  // the row then leaves out its tag strip.
  return shown.slice(0, 3);
}

/**
 * `position` is the index among the tags shown, not in the caller's list. A highlighted tag takes
 * index 0, so the first ordinary tag after it is pink; without a highlight that same tag would be
 * purple.
 */
function LobbyTag({ text, position, highlighted }: { text: string; position: number; highlighted: boolean }) {
  const context = useBuildContext();
  const colors = lobbyTagColors(position, highlighted);
  return (
    <span
      className="zv-lobby-tag"
      data-highlighted={highlighted ? 'true' : undefined}
      style={{ backgroundColor: argbToCss(colors.fill) }}
    >
      <span
        style={{ ...ZelvoTypography.caption(context, colors.text).css, fontWeight: 700, lineHeight: 1.1 }}
      >
        <bdi>{text}</bdi>
      </span>
    </span>
  );
}

/**
 * The number carries the information; the three bars are decoration, hidden from assistive
 * technology, and do not change with the count. The text is drawn as given, even when empty,
 * whereas the poster leaves out its viewer chip in that case.
 */
function ActivityMeter({ viewerText, barColor }: { viewerText: string; barColor: Argb }) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <span className="zv-activity-meter">
      <span
        className="zv-activity-meter__count"
        style={{ ...ZelvoTypography.caption(context, palette.textPrimary).css, fontWeight: 800 }}
      >
        {viewerText}
      </span>
      <span className="zv-activity-meter__bars" aria-hidden="true">
        {/* The three heights (8, 14, 10) are the style sheet's. */}
        {[0, 1, 2].map((index) => (
          <span
            key={index}
            className="zv-activity-meter__bar"
            style={{ backgroundColor: argbToCss(barColor) }}
          />
        ))}
      </span>
    </span>
  );
}

/**
 * Draws either the room's image or a flat surface-coloured fill. Both layouts use it: the row asks
 * for a 96 by 96 square with radius 16, the poster for an unbounded width at height 192 with
 * square corners.
 */
function RoomPicture({
  imageUrl,
  width,
  height,
  radius,
}: {
  imageUrl?: string;
  width: number;
  height: number;
  radius: number;
}) {
  // Read before the early return, although only the fill needs it: hooks have to run in the same
  // order on each render, and `imageUrl` may come or go between two of them.
  const palette = ZelvoTokens.of(useBuildContext());
  // Catches an empty string as well as a missing URL, so `CustomImage` is never asked to load an
  // empty address.
  if (!imageUrl) {
    return (
      <span
        className="zv-room-card__fill"
        data-testid="zv-room-fill"
        style={{ background: argbToCss(palette.surface) }}
      />
    );
  }
  return (
    <CustomImage
      size={{ width, height }}
      profilePhoto={imageUrl}
      radius={radius}
      fit="cover"
      fadeInDuration={200}
    />
  );
}

export interface ZVRoomCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly imageUrl?: string;
  /** Already formatted ("128"). */
  readonly viewerText: string;
  /** Poster only. */
  readonly vip?: boolean;
  /** List row only. */
  readonly tags?: readonly string[];
  /** List row only: put first and drawn green. */
  readonly highlightedTag?: string;
  readonly variant?: ZVRoomCardVariant;
  /**
   * Decides whether the card is pressable at all; see the end of `ZVRoomCard`.
   */
  readonly onTap?: () => void;
}

export function ZVRoomCard({
  title,
  subtitle,
  imageUrl,
  viewerText,
  vip = false,
  tags = [],
  highlightedTag,
  variant = 'defaultSize',
  onTap,
}: ZVRoomCardProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The card's shadow and the picture's tint are fixed: they come from the style sheet.
  const cardStyle: CSSProperties = { backgroundColor: argbToCss(palette.surfaceRaised) };
  // Built once and placed in whichever layout is chosen. `bdi` isolates the title's direction, so
  // an Arabic title in a left-to-right page, or the reverse, does not reorder the text around it.
  const titleText = (
    <span
      className="zv-one-line zv-room-card__title"
      style={ZelvoTypography.title(context, palette.textPrimary).css}
    >
      <bdi>{title}</bdi>
    </span>
  );
  // An empty subtitle becomes `null` here, and both layouts test this element before adding their
  // gap wrapper, so no blank space is left under the title.
  const subtitleText = subtitle ? (
    <span className="zv-one-line" style={ZelvoTypography.caption(context, palette.textSecondary).css}>
      <bdi>{subtitle}</bdi>
    </span>
  ) : null;

  let card;
  if (variant === 'listRow') {
    // Already ordered and cut to three, so an index in this array can serve as both the React key
    // and the colour position. The highlight is matched by exact text, and the check for an empty
    // string mirrors the one in `shownRoomTags`.
    const shown = shownRoomTags(tags, highlightedTag);
    card = (
      <div className="zv-room-card zv-room-card--row" data-variant="listRow" style={cardStyle}>
        <span className="zv-room-card__thumb">
          <RoomPicture imageUrl={imageUrl} width={THUMB} height={THUMB} radius={16} />
          <span className="zv-room-card__tint" aria-hidden="true" />
          <span className="zv-room-card__live zv-room-card__live--thumb">
            <ZVBadge label="LIVE" variant="live" />
          </span>
        </span>
        <span className="zv-room-card__texts">
          {titleText}
          {subtitleText ? <span className="zv-room-card__gap4">{subtitleText}</span> : null}
          {shown.length > 0 ? (
            <span className="zv-room-card__tags">
              {shown.map((tag, position) => (
                <LobbyTag
                  key={position}
                  text={tag}
                  position={position}
                  highlighted={
                    highlightedTag !== undefined && highlightedTag !== '' && tag === highlightedTag
                  }
                />
              ))}
            </span>
          ) : null}
        </span>
        <ActivityMeter viewerText={viewerText} barColor={PURPLE} />
      </div>
    );
  } else {
    // The poster stacks its tint, badges and viewer chip after the picture inside the media box;
    // title and subtitle follow below it. The picture's width is `Infinity` because only the
    // height is fixed here.
    card = (
      <div className="zv-room-card zv-room-card--poster" data-variant="defaultSize" style={cardStyle}>
        <span className="zv-room-card__media" style={{ height: POSTER_HEIGHT }}>
          <RoomPicture imageUrl={imageUrl} width={Infinity} height={POSTER_HEIGHT} radius={0} />
          <span className="zv-room-card__tint" aria-hidden="true" />
          <span className="zv-room-card__live">
            <ZVBadge label="LIVE" variant="live" />
            {vip ? <ZVBadge label="VIP" variant="vip" /> : null}
          </span>
          {viewerText !== '' ? (
            <span className="zv-room-card__viewers">
              <ZVChip label={viewerText} variant="neutral" />
            </span>
          ) : null}
        </span>
        <span className="zv-room-card__caption">
          {titleText}
          {subtitleText ? <span className="zv-room-card__gap2">{subtitleText}</span> : null}
        </span>
      </div>
    );
  }
  // Without a handler the bare card is returned with no press wrapper around it, so the outermost
  // element differs between the two cases.
  if (!onTap) return card;
  // The title alone is given as the label, leaving the badges, tags and viewer count out of it.
  return ZelvoMotion.pressable(card, onTap, { className: 'zv-room-card-press', label: title });
}
