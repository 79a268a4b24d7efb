/**
 * The gallery's sections, in display order. Each is drawn four times (light and dark, left-to-right and
 * right-to-left); add a kit's section by appending an entry here.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, argbToHexText, type Argb } from '@/common/design_system/colors';
import { linearGradientCss } from '@/common/design_system/gradient';
import { PALETTE_COLOR_FIELDS } from '@/common/design_system/zelvo_palette';
import { ZelvoSnackContrast, ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography, type ZelvoTypographyRole } from '@/common/design_system/zelvo_typography';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from '@/common/design_system/zelvo_elevation';
import { BlackGradientShadow, ThemeBlurBg, ZelvoGlass } from '@/common/design_system/zelvo_glass';
import { ZELVO_ICON_VALUES, ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { SkeletonThemeConfig } from '@/common/design_system/skeleton_theme_config';
import { TEXT_THEME_ROLES } from '@/common/design_system/app_theme_data';
import { ChatAppearanceTokens, ChatWallpaperPresets } from '@/common/design_system/chat_appearance_tokens';
import { HALVIX_COLOR_FIELDS, HalvixHallTheme } from '@/common/design_system/halvix_hall_theme';
import { AppMotion } from '@/common/motion/app_motion';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import * as themeRes from '@/utilities/theme_res';
import { zvKitGallerySections } from './zv_kit_gallery_sections';
import { networkImageGallerySections } from './network_image_gallery_section';
import { zvListsGallerySections } from './zv_lists_gallery_sections';
import { sheetsGallerySections } from './sheets_gallery_sections';
import { bannersGallerySections } from './banners_gallery_section';
import { promoGallerySections } from './promo_gallery_section';
import { soundsGallerySections } from './sounds_gallery_section';
import { premiumGallerySections } from './premium_gallery_sections';
import { premiumCentreGallerySections } from './premium_centre_gallery_sections';
import { profilePhotoGallerySections } from './profile_photo_gallery_sections';
import type { GallerySection } from './gallery_section';

/**
 * Puts Latin letters, a grouped number and Arabic into one string, so each type role that draws it
 * shows both scripts and how mixed-direction text is ordered.
 */
const SAMPLE = 'Zelvo 1,250 · زيلفو';

/**
 * The chip and the hex text come from the same colour value, so they cannot disagree. The border
 * is taken from the palette in scope rather than from the colour, which keeps an outline around a
 * chip that matches the page behind it.
 */
function Swatch({ name, color }: { name: string; color: Argb }) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-gallery__swatch">
      <span
        className="zv-gallery__chip"
        style={{ background: argbToCss(color), borderColor: argbToCss(palette.border) }}
      />
      <span className="zv-type-metadata">{name}</span>
      <code className="zv-gallery__code">{argbToHexText(color)}</code>
    </div>
  );
}

/**
 * The name doubles as the React key, so names must be unique within one list. Colours are packed
 * ARGB numbers, not CSS strings; the conversion happens in Swatch.
 */
function Swatches({ entries }: { entries: readonly (readonly [string, Argb])[] }) {
  return (
    <div className="zv-gallery__grid">
      {entries.map(([name, color]) => (
        <Swatch key={name} name={name} color={color} />
      ))}
    </div>
  );
}

/**
 * Walks PALETTE_COLOR_FIELDS, so a field added to that list gets a swatch with no edit here. The
 * two gradients are not single ARGB values and cannot go through Swatches; each needs its own bar,
 * and so would another gradient.
 */
function PaletteSection() {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <>
      <Swatches entries={PALETTE_COLOR_FIELDS.map((field) => [field, palette[field]] as const)} />
      <div className="zv-gallery__row">
        <div className="zv-gallery__bar" style={{ background: linearGradientCss(palette.primaryGradient) }}>
          primaryGradient
        </div>
        <div className="zv-gallery__bar" style={{ background: linearGradientCss(palette.softShellGradient) }}>
          softShellGradient
        </div>
      </div>
    </>
  );
}

/**
 * Shows three views of the theme in scope: the colour getters, the text theme's roles and the
 * snack bar background. All of them read the same build context, so each scope the section is
 * drawn in shows its own values.
 */
function ThemeSection() {
  const context = useBuildContext();
  const { theme } = context;
  // Calls every runtime export of the theme_res module with the context and treats the answer as a
  // colour. That module can therefore export only functions that take a context and return an ARGB
  // number; a constant or a helper of another shape would break this line. A new getter appears by
  // itself, under its export name.
  const getters = Object.entries(themeRes).map(([name, read]) => [name, read(context)] as const);
  return (
    <>
      <Swatches entries={getters} />
      <div className="zv-gallery__grid">
        {TEXT_THEME_ROLES.map((role) => {
          // A role may have no style in the theme. Its name is then still drawn, with the
          // inherited colour and weight, so a gap does not fail the section. Only colour and
          // weight are applied here; size and family are left to the typography section.
          const style = theme.textTheme[role];
          return (
            <span
              key={role}
              style={{ color: style ? argbToCss(style.color) : undefined, fontWeight: style?.fontWeight }}
            >
              {role}
            </span>
          );
        })}
      </div>
      <div
        className="zv-gallery__snack"
        style={{ background: argbToCss(ZelvoSnackContrast.background(context)) }}
      >
        Snack bar background
      </div>
    </>
  );
}

/**
 * Roles whose style function is called with the context alone, in the order they are drawn.
 * 'display' is shut out by the type because its call below also passes a colour. The type does not
 * demand completeness: a role added to ZelvoTypographyRole compiles without being listed and has
 * to be added here by hand to be shown.
 */
const ROLES: readonly Exclude<ZelvoTypographyRole, 'display'>[] = [
  'displayXl',
  'statValue',
  'heading',
  'title',
  'subtitle',
  'body',
  'bodySmall',
  'captionMd',
  'caption',
  'label',
  'metadata',
];

/**
 * Draws the context-based roles first, then the TextStyleCustom helpers, which take no context and
 * are handed their colour from the palette instead. unboundedLight200 is called without a colour,
 * so it shows what the helper gives by itself. Each style object carries its inline CSS in its css
 * property, which is what the spans use.
 */
function TypographySection() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-gallery__stack">
      <span style={ZelvoTypography.display(context, palette.primary).css}>display · {SAMPLE}</span>
      {ROLES.map((role) => (
        <span key={role} style={ZelvoTypography[role](context).css}>
          {role} · {SAMPLE}
        </span>
      ))}
      <span style={TextStyleCustom.outFitLight300({ color: palette.textPrimary }).css}>outFitLight300</span>
      <span style={TextStyleCustom.outFitRegular400({ color: palette.textPrimary }).css}>
        outFitRegular400
      </span>
      <span style={TextStyleCustom.outFitMedium500({ color: palette.textPrimary }).css}>outFitMedium500</span>
      <span style={TextStyleCustom.unboundedLight200().css}>unboundedLight200</span>
      <span style={TextStyleCustom.unboundedMedium500({ color: palette.textPrimary }).css}>
        unboundedMedium500
      </span>
      <span style={TextStyleCustom.unboundedBlack900({ color: palette.gold }).css}>unboundedBlack900</span>
    </div>
  );
}

/**
 * Built once when the module loads, outside any component, so the layers cannot depend on the
 * theme in scope and are the same in light and dark. Names are React keys and must stay distinct.
 * Where a call takes arguments, the label repeats them, as in 'purpleGlow 0.32/10' for
 * purpleGlow(0.32, 10); change both together.
 */
const SHADOWS: readonly (readonly [string, BoxShadow[]])[] = [
  ['level1', ZelvoElevation.level1()],
  ['level1 danger', ZelvoElevation.level1(0xffff5751)],
  ['level2', ZelvoElevation.level2()],
  ['glow', ZelvoElevation.glow()],
  ['purpleGlow 0.32/10', ZelvoElevation.purpleGlow(0.32, 10)],
  ['ambientGlow 0.2', ZelvoElevation.ambientGlow(0.2)],
  ['goldGlow', ZelvoElevation.goldGlow()],
  ['goldGlowStrong', ZelvoElevation.goldGlowStrong()],
  ['stickerFloat', ZelvoElevation.stickerFloat()],
  ['gameCard', ZelvoElevation.gameCard()],
];

/**
 * Only the tile's surface colour is read at render time, so light and dark scopes show the same
 * shadows on different grounds. boxShadowCss joins an entry's layers into one CSS value.
 */
function ElevationSection() {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-gallery__grid zv-gallery__grid--roomy">
      {SHADOWS.map(([name, layers]) => (
        <div
          key={name}
          className="zv-gallery__tile zv-type-metadata"
          style={{ background: argbToCss(palette.surfaceRaised), boxShadow: boxShadowCss(layers) }}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * The glass samples sit on a gradient stage because a blur shows only when there is something
 * behind it. The second sample leaves the radius out to show the glass without rounding, next to
 * the one with 16. The two backdrops are placed outside the stage, each in a box of its own.
 */
function GlassSection() {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__stage" style={{ background: linearGradientCss(palette.primaryGradient) }}>
        <ZelvoGlass radius={16} padding={12}>
          <span className="zv-type-label">ZelvoGlass radius 16</span>
        </ZelvoGlass>
        <ZelvoGlass padding={12}>
          <span className="zv-type-label">radius 0: blur only</span>
        </ZelvoGlass>
        <ZelvoGlass.navBar color={palette.surface}>
          <div className="zv-gallery__row zv-gallery__nav">
            <ZelvoIcons.home size={22} label="Home" />
            <ZelvoIcons.message size={22} label="Messages" />
            <ZelvoIcons.profile size={22} label="Profile" />
          </div>
        </ZelvoGlass.navBar>
        <ZelvoGlass.chatMatched radius={20} padding={10}>
          <span className="zv-type-caption">chatMatched</span>
        </ZelvoGlass.chatMatched>
      </div>
      <div className="zv-gallery__backdrop">
        <ThemeBlurBg />
      </div>
      <div className="zv-gallery__backdrop">
        <BlackGradientShadow height={80} />
      </div>
    </div>
  );
}

/**
 * Passes a counter to its render function and raises it on each press. The caller must put that
 * number as the key on its root element: a changed key makes React unmount the old elements and
 * mount new ones, which starts their entrance animations again. Without the key the elements would
 * be updated in place and nothing would replay.
 */
function Replay({ children }: { children: (round: number) => ReactNode }) {
  const [round, setRound] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <button type="button" className="zv-gallery__button" onClick={() => setRound((r) => r + 1)}>
        Replay
      </button>
      {children(round)}
    </div>
  );
}

/**
 * Covers press feedback, entrance animations and the tab transition. Both pressable cards raise
 * the same counter, and the disabled one is given a real handler on purpose: a tap that got
 * through would show in the count.
 */
function MotionSection() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const [taps, setTaps] = useState(0);
  // Index and direction live in one object so that a render never pairs a new page with the
  // previous direction. Going from tab 2 to tab 0 gives 0 >= 2, so forward is false; going from 0
  // to 1 gives true.
  const [tab, setTab] = useState({ index: 0, forward: true });
  // A plain function that returns an element, not a component. It is called inline, so declaring
  // it on each render does not cause remounts, and it must not use hooks.
  const card = (text: string) => (
    <div className="zv-gallery__tile zv-type-label" style={{ background: argbToCss(palette.surfaceMuted) }}>
      {text}
    </div>
  );
  // Each entrance group uses its round as the key, and the tab page uses tab.index, so choosing
  // another tab mounts a fresh page and plays the transition. Pressing the current tab keeps the
  // key and does not remount the page. The cardReveal samples pass their position, 0 to 3, as the
  // index argument.
  return (
    <div className="zv-gallery__stack">
      <span className="zv-type-caption">reduceMotion: {String(AppMotion.reduceMotion(context))}</span>
      {ZelvoMotion.pressable(card(`pressable · taps ${taps}`), () => setTaps((n) => n + 1))}
      {ZelvoMotion.pressable(card('pressable disabled'), () => setTaps((n) => n + 1), { enabled: false })}
      <Replay>
        {(round) => (
          <div key={round} className="zv-gallery__row">
            {ZelvoMotion.scaleIn(card('scaleIn'), context)}
            {ZelvoMotion.fadeIn(card('fadeIn'), context)}
            {AppMotion.bubbleEntrance(card('bubbleEntrance'), context)}
          </div>
        )}
      </Replay>
      <Replay>
        {(round) => (
          <div key={round} className="zv-gallery__stack">
            {[0, 1, 2, 3].map((i) => (
              <div key={i}>{ZelvoMotion.cardReveal(card(`cardReveal ${i}`), context, i)}</div>
            ))}
          </div>
        )}
      </Replay>
      <div className="zv-gallery__row">
        {[0, 1, 2].map((i) => (
          <button
            key={i}
            type="button"
            className="zv-gallery__button"
            aria-pressed={tab.index === i}
            onClick={() => setTab((t) => ({ index: i, forward: i >= t.index }))}
          >
            Tab {i + 1}
          </button>
        ))}
      </div>
      <div key={tab.index}>
        {ZelvoMotion.tabSharedAxis(card(`Tab page ${tab.index + 1}`), context, tab.forward)}
      </div>
    </div>
  );
}

/**
 * Lists the icons from ZELVO_ICON_VALUES, so a new value there appears without an edit. iconName
 * is the key, the accessible label and the caption, and must be unique. The last row goes through
 * ZelvoIcon, which accepts either an icon component or an asset path; the second sample is there
 * to show what is drawn when the path has no file.
 */
function IconsSection() {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__icons">
        {ZELVO_ICON_VALUES.map((Icon) => (
          <div key={Icon.iconName} className="zv-gallery__icon">
            <Icon size={22} color={palette.textPrimary} label={Icon.iconName} />
            <span className="zv-type-metadata">{Icon.iconName}</span>
          </div>
        ))}
      </div>
      <div className="zv-gallery__row">
        <ZelvoIcon icon={ZelvoIcons.coin} size={28} color={palette.gold} label="coin in gold" />
        <ZelvoIcon
          assetPath="assets/icons/missing.svg"
          size={28}
          color={palette.danger}
          label="missing asset"
        />
      </div>
    </div>
  );
}

/**
 * The gradient wins whenever it is present, and the flat colour is used otherwise. The values are
 * already CSS colours, so they are joined as they stand: ['#111', '#222'] becomes
 * linear-gradient(to bottom right, #111, #222). The array needs at least two stops, since even an
 * empty one is truthy and takes the gradient branch. The direction is physical and does not mirror
 * in right-to-left scopes.
 */
function bubbleFill(bubbles: { outgoingGradient?: readonly string[]; outgoingColor: string }): string {
  return bubbles.outgoingGradient
    ? `linear-gradient(to bottom right, ${bubbles.outgoingGradient.join(', ')})`
    : bubbles.outgoingColor;
}

/**
 * Reads three separate token sets from one context. The chat colours are CSS strings and go
 * straight into styles, while the hall and skeleton colours are ARGB numbers and go through
 * Swatches.
 */
function ExtensionsSection() {
  const context = useBuildContext();
  const hall = HalvixHallTheme.of(context);
  // A theme that does not carry the skeleton extension gets the light values, in a dark scope too,
  // so the swatches below always have colours to draw.
  const skeleton = context.theme.extension(SkeletonThemeConfig) ?? SkeletonThemeConfig.lightFallback;
  const chat = ChatAppearanceTokens.of(context).bubbles;
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        <div
          className="zv-gallery__bubble"
          style={{ background: bubbleFill(chat), color: chat.outgoingTextColor }}
        >
          outgoing
        </div>
        <div
          className="zv-gallery__bubble"
          style={{
            background: chat.incomingColor,
            color: chat.incomingTextColor,
            borderColor: chat.incomingBorderColor,
          }}
        >
          incoming
        </div>
      </div>
      <div className="zv-gallery__row">
        {ChatWallpaperPresets.map((preset) => {
          // Given the preset alone and not the context, unlike the bubbles in the first row, which
          // belong to the current appearance.
          const b = ChatAppearanceTokens.forPreset(preset).bubbles;
          return (
            <div
              key={preset}
              className="zv-gallery__bubble"
              style={{ background: bubbleFill(b), color: b.outgoingTextColor }}
            >
              {preset}
            </div>
          );
        })}
      </div>
      <Swatches entries={HALVIX_COLOR_FIELDS.map((field) => [`hall ${field}`, hall[field]] as const)} />
      <Swatches
        entries={[
          ['skeleton base', skeleton.shimmerBase],
          ['skeleton highlight', skeleton.shimmerHighlight],
          ['skeleton bone', skeleton.containersColor],
        ]}
      />
    </div>
  );
}

/**
 * Array order is display order: the sections defined above come first, then each kit's list in the
 * order it is spread. All of them land in one flat array, so ids share a single space across the
 * kits and nothing here checks for duplicates.
 */
export const designGallerySections: GallerySection[] = [
  { id: 'palette', title: 'Palette', Component: PaletteSection },
  { id: 'theme', title: 'Theme slots and colour getters', Component: ThemeSection },
  { id: 'typography', title: 'Typography', Component: TypographySection },
  { id: 'elevation', title: 'Elevation', Component: ElevationSection },
  { id: 'glass', title: 'Glass and backdrops', Component: GlassSection },
  { id: 'motion', title: 'Motion and press', Component: MotionSection },
  { id: 'icons', title: 'Icons', Component: IconsSection },
  { id: 'extensions', title: 'Chat, hall and skeleton tokens', Component: ExtensionsSection },
  ...zvKitGallerySections,
  ...networkImageGallerySections,
  ...zvListsGallerySections,
  ...sheetsGallerySections,
  ...bannersGallerySections,
  ...promoGallerySections,
  ...soundsGallerySections,
  ...premiumGallerySections,
  ...premiumCentreGallerySections,
  ...profilePhotoGallerySections,
];
