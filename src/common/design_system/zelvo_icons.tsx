/**
 * The design system's icons. Each member of `ZelvoIcons` is drawn from the open-licensed Lucide set and
 * is itself a view; `ZelvoIcon` also draws any other SVG asset, tinted, with a fallback glyph.
 */
import {
  createElement,
  useId,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
} from 'react';
import {
  Ban,
  Bell,
  Bookmark,
  Camera,
  CameraOff,
  Check,
  ChevronLeft,
  Circle,
  CircleStop,
  Clapperboard,
  Coins,
  Compass,
  Copy,
  Crown,
  Download,
  Ellipsis,
  Eye,
  FerrisWheel,
  Flag,
  Gem,
  Gift,
  HandCoins,
  Heart,
  HeartHandshake,
  House,
  Link,
  ListChecks,
  Lock,
  MessageCircle,
  MessageSquare,
  Mic,
  MicOff,
  MicVocal,
  Music,
  PartyPopper,
  Pause,
  Pencil,
  Phone,
  Play,
  QrCode,
  Radio,
  Search,
  Settings,
  Share2,
  ShoppingBag,
  SlidersHorizontal,
  SmilePlus,
  Sparkles,
  SquarePlus,
  SwitchCamera,
  Swords,
  Trash2,
  TriangleAlert,
  Trophy,
  Tv,
  Upload,
  User,
  UserPlus,
  Users,
  UsersRound,
  Video,
  Wallet,
  WifiOff,
  X,
  Zap,
} from 'lucide-react';
import { argbToCss, type Argb } from './colors';

/** A glyph of the icon library. */
export type Glyph = ComponentType<{ size?: number | string; color?: string; strokeWidth?: number }>;

/** The members in index order, with the glyph that draws each. */
const MEMBERS = [
  ['wallet', Wallet],
  ['setting', Settings],
  ['bell', Bell],
  ['close', X],
  ['search', Search],
  ['more', Ellipsis],
  ['back', ChevronLeft],
  ['share', Share2],
  ['gift', Gift],
  ['mic', Mic],
  ['micOff', MicOff],
  ['camera', Camera],
  ['cameraOff', CameraOff],
  ['phone', Phone],
  ['video', Video],
  ['lock', Lock],
  ['crown', Crown],
  ['coin', Coins],
  ['heart', Heart],
  ['comment', MessageCircle],
  ['bookmark', Bookmark],
  ['live', Radio],
  ['pk', Swords],
  ['guests', Users],
  ['beauty', Sparkles],
  ['flip', SwitchCamera],
  ['music', Music],
  ['follow', UserPlus],
  ['stop', CircleStop],
  ['viewers', Eye],
  ['bag', ShoppingBag],
  ['ranking', Trophy],
  ['events', PartyPopper],
  ['tasks', ListChecks],
  ['fans', HeartHandshake],
  ['vip', Gem],
  ['family', UsersRound],
  ['earn', HandCoins],
  ['creator', Clapperboard],
  ['post', SquarePlus],
  ['edit', Pencil],
  ['delete', Trash2],
  ['report', Flag],
  ['block', Ban],
  ['qr', QrCode],
  ['filter', SlidersHorizontal],
  ['flash', Zap],
  ['download', Download],
  ['upload', Upload],
  ['play', Play],
  ['pause', Pause],
  ['check', Check],
  ['alert', TriangleAlert],
  ['noInternet', WifiOff],
  ['link', Link],
  ['copy', Copy],
  ['home', House],
  ['profile', User],
  ['message', MessageSquare],
  ['navLive', Tv],
  ['reactions', SmilePlus],
  ['cohost', MicVocal],
  ['wheel', FerrisWheel],
  ['explore', Compass],
] as const satisfies readonly (readonly [string, Glyph])[];

export type ZelvoIconName = (typeof MEMBERS)[number][0];

/** Glyphs that point along the reading direction and turn around in right-to-left layouts. */
const MIRRORED: ReadonlySet<ZelvoIconName> = new Set<ZelvoIconName>(['back']);

/** "micOff" is "assets/icons/zelvo_ui/ic_mic_off.svg". */
export function zelvoIconAssetPath(name: ZelvoIconName): string {
  return `assets/icons/zelvo_ui/ic_${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.svg`;
}

export type IconColor = Argb | string;

function colorCss(color: IconColor | undefined): string {
  if (color === undefined) return 'currentColor';
  return typeof color === 'number' ? argbToCss(color) : color;
}

export interface ZelvoIconViewProps {
  readonly size?: number;
  /** Paints every drawn pixel; the text colour when absent. */
  readonly color?: IconColor;
  /** The text alternative; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

/** A member of `ZelvoIcons`: a view with its name, index and nominal asset file. */
export interface ZelvoIconMember {
  (props: ZelvoIconViewProps): React.JSX.Element;
  readonly iconName: ZelvoIconName;
  readonly index: number;
  readonly assetPath: string;
  readonly glyph: Glyph;
  readonly mirrorInRtl: boolean;
}

function member(name: ZelvoIconName, index: number, glyph: Glyph): ZelvoIconMember {
  const view = (props: ZelvoIconViewProps) => <ZelvoIcon icon={view as ZelvoIconMember} {...props} />;
  return Object.assign(view, {
    iconName: name,
    index,
    assetPath: zelvoIconAssetPath(name),
    glyph,
    mirrorInRtl: MIRRORED.has(name),
  });
}

export const ZelvoIcons = Object.freeze(
  Object.fromEntries(MEMBERS.map(([name, glyph], index) => [name, member(name, index, glyph)])),
) as Readonly<Record<ZelvoIconName, ZelvoIconMember>>;

/** The members in index order. */
export const ZELVO_ICON_VALUES: readonly ZelvoIconMember[] = MEMBERS.map(([name]) => ZelvoIcons[name]);

export interface ZelvoIconProps extends ZelvoIconViewProps {
  readonly icon?: ZelvoIconMember;
  /** Another SVG asset, used when `icon` is absent. */
  readonly assetPath?: string;
  /** Shown while the asset loads or when it cannot be drawn; an outlined circle when absent. */
  readonly fallbackIcon?: Glyph;
}

/** What a glyph of the icon library draws: its name (and aliases) and its SVG children. */
interface GlyphDrawing {
  readonly name?: string;
  readonly aliases?: readonly string[];
  readonly size?: number;
  readonly node: readonly (readonly [string, Record<string, string | number>])[];
}

/**
 * A library glyph is a forwarding view that hands its drawing to the library's icon view; its render
 * function only builds that element, so calling it reads the drawing. Undefined for any other view.
 */
function drawingOf(glyph: Glyph): GlyphDrawing | undefined {
  const render = (glyph as { render?: unknown }).render;
  if (typeof render !== 'function') return undefined;
  try {
    const element = (render as (props: object, ref: null) => unknown)({}, null) as {
      props?: { icon?: GlyphDrawing };
    } | null;
    const drawing = element?.props?.icon;
    return drawing && Array.isArray(drawing.node) ? drawing : undefined;
  } catch {
    return undefined;
  }
}

const drawnGlyphs = new Map<Glyph, Map<string, ReactElement>>();

/** A glyph's own stroke and fill, as the library's view takes them; the text colour and none by default. */
export interface GlyphPaint {
  readonly color?: string;
  readonly fill?: string;
}

/**
 * The glyph's SVG at `size`, built once per glyph, size and paint: the same element as the library's
 * view draws (its attributes and class names), without its two view layers and its attribute building
 * on every icon of every frame. A glyph whose drawing cannot be read is drawn by its view.
 */
export function drawnGlyph(glyph: Glyph, size: number, paint: GlyphPaint = {}): ReactElement {
  const color = paint.color ?? 'currentColor';
  const key = paint.fill === undefined ? `${size} ${color}` : `${size} ${color} ${paint.fill}`;
  let byLook = drawnGlyphs.get(glyph);
  if (!byLook) drawnGlyphs.set(glyph, (byLook = new Map()));
  let drawn = byLook.get(key);
  if (drawn) return drawn;
  const drawing = drawingOf(glyph);
  if (!drawing) {
    drawn = createElement(glyph, { size, color, ...(paint.fill !== undefined ? { fill: paint.fill } : {}) });
  } else {
    const classes = new Set(['lucide']);
    if (drawing.name) classes.add(`lucide-${drawing.name}`);
    for (const alias of drawing.aliases ?? [])
      if (typeof alias === 'string' && alias.trim() !== '') classes.add(`lucide-${alias}`);
    const box = drawing.size ?? 24;
    drawn = createElement(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: `0 0 ${box} ${box}`,
        fill: paint.fill ?? 'none',
        stroke: color,
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: [...classes].join(' '),
        'aria-hidden': 'true',
      },
      drawing.node.map(([tag, attributes]) => createElement(tag, attributes)),
    );
  }
  byLook.set(key, drawn);
  return drawn;
}

type AssetState = 'loading' | 'ready' | 'failed';

// Asset icons recur in lists: once a file is known good or bad it is not probed again.
const assetStates = new Map<string, Exclude<AssetState, 'loading'>>();

function accessibility(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

export function ZelvoIcon({
  icon,
  assetPath,
  size = 24,
  color,
  label,
  fallbackIcon,
  className,
}: ZelvoIconProps) {
  const path = icon ? undefined : assetPath;
  // The state lives in the shared map; this only redraws once the probe settles.
  const [, redraw] = useState(0);
  const state: AssetState = path ? (assetStates.get(path) ?? 'loading') : 'ready';

  const classes = ['zv-icon', icon?.mirrorInRtl ? 'zv-icon--mirror' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const box: CSSProperties = { width: size, height: size, color: colorCss(color) };

  if (icon) {
    return (
      <span className={classes} style={box} data-icon={icon.iconName} {...accessibility(label)}>
        {drawnGlyph(icon.glyph, size)}
      </span>
    );
  }

  if (!path) throw new Error('ZelvoIcon needs an icon or an asset path');
  const Fallback = fallbackIcon ?? Circle;
  const settle = (next: Exclude<AssetState, 'loading'>) => {
    assetStates.set(path, next);
    redraw((n) => n + 1);
  };
  return (
    <span className={classes} style={box} data-asset={path} data-state={state} {...accessibility(label)}>
      {state === 'ready' ? (
        <span
          className="zv-icon__mask"
          style={{
            maskImage: `url("${path}")`,
            WebkitMaskImage: `url("${path}")`,
            backgroundColor: 'currentColor',
          }}
        />
      ) : (
        <Fallback size={size} color="currentColor" />
      )}
      {state === 'loading' ? (
        <img
          className="zv-icon__probe"
          src={path}
          alt=""
          onLoad={() => settle('ready')}
          onError={() => settle('failed')}
        />
      ) : null}
    </span>
  );
}

/**
 * The coin beside every price and balance, in its own gold so it reads the same on any surface; the
 * `coin` member is its one-colour form for toolbars and tiles.
 */
export function ZelvoCoin({ size = 14, label, className }: Omit<ZelvoIconViewProps, 'color'>) {
  const id = useId();
  return (
    <svg
      className={['zv-coin', className ?? ''].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...accessibility(label)}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF0A8" />
          <stop offset="0.5" stopColor="#E2B33C" />
          <stop offset="1" stopColor="#8A6212" />
        </linearGradient>
      </defs>
      <circle cx="12" cy="12" r="11" fill={`url(#${id})`} stroke="#8A6212" strokeWidth="1" />
      <circle cx="12" cy="12" r="7.6" fill="none" stroke="#FFF0A8" strokeOpacity="0.85" strokeWidth="1.4" />
      <path
        d="M12 8 V16 M9.5 10 H14.5 M9.5 14 H14.5"
        stroke="#8A6212"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}
