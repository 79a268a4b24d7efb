/** The kit's selectors: the segmented `ZVTab` and the underlined text tabs of `ZVUnderlineTabBar`. */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, TRANSPARENT, type Argb } from '@/common/design_system/colors';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AppMotion } from '@/common/motion/app_motion';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';
import { PressScale } from '@/common/design_system/press_scale';
import './zv_kit.css';
import './zv_navigation.css';

/**
 * Opaque accent shared by both selectors: the chosen segment's label, and the underline tabs'
 * selected label, pressed tint and line.
 */
const PURPLE: Argb = 0xff7b5cff;
/**
 * The alpha byte 0x66 is 102 of 255, so the rim shows at 40% over the surface.
 */
const GOLD_RIM: Argb = 0x66d4af37;
const SEGMENT_MS = 180;
const UNDERLINE_MS = 180;

/** The index a segmented tab shows as selected: clamped into the labels. */
export function clampTabIndex(index: number, count: number): number {
  // Without this an empty list would clamp to count - 1, which is -1.
  if (count <= 0) return 0;
  // Fractions drop toward zero, and NaN or either infinity counts as 0. With three labels, 7 gives
  // 2, -1 gives 0 and 1.9 gives 1; Infinity gives 0, not the last index.
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(count - 1, Math.max(0, whole));
}

export interface ZVTabProps {
  readonly labels: readonly string[];
  /**
   * May lie outside the labels; it is clamped for display only, and onChanged is not told of the
   * correction.
   */
  readonly selectedIndex: number;
  readonly onChanged: (index: number) => void;
}

/**
 * A controlled selector: it keeps no selection of its own, so the highlight moves only when the
 * parent passes a new selectedIndex.
 */
export function ZVTab({ labels, selectedIndex, onChanged }: ZVTabProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Returns after the context hook, so the hook order stays the same when labels go from empty to
  // filled.
  if (labels.length === 0) return null;
  const selected = clampTabIndex(selectedIndex, labels.length);
  const curve = cubicCss(Curves.easeOutCubic);
  return (
    <div
      className="zv-tab"
      role="group"
      style={{ background: argbToCss(palette.surface), border: `1px solid ${argbToCss(palette.border)}` }}
    >
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <PressScale
            key={index}
            as="button"
            className="zv-tab__press"
            selected={on}
            onTap={
              on
                ? undefined
                : () => {
                    // Reached only from an unselected segment, since the selected one gets no
                    // onTap; a repeated tap gives neither haptic nor callback.
                    ZelvoMotion.hapticSelection();
                    onChanged(index);
                  }
            }
          >
            <span
              className="zv-tab__segment"
              style={{
                background: argbToCss(on ? palette.surfaceRaised : TRANSPARENT),
                borderColor: argbToCss(on ? GOLD_RIM : TRANSPARENT),
                transition: `background-color ${SEGMENT_MS}ms ${curve}, border-color ${SEGMENT_MS}ms ${curve}`,
              }}
            >
              <span
                className="zv-one-line"
                style={ZelvoTypography.label(context, on ? PURPLE : palette.textSecondary).css}
              >
                {label}
              </span>
            </span>
          </PressScale>
        );
      })}
    </div>
  );
}

export interface ZVUnderlineTabItem<T> {
  /**
   * Identifies the tab: it is a Map key and is compared with Object.is. Object values must
   * therefore keep their reference between renders, and two items must not share a value, or they
   * would share a React key.
   */
  readonly value: T;
  readonly label: string;
}

export interface ZVUnderlineTabBarProps<T> {
  readonly items: readonly ZVUnderlineTabItem<T>[];
  /**
   * A value matching no item leaves every tab unselected and the strip where it is.
   */
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  readonly scrollable?: boolean;
  /** With `scrollable`: keep the selected tab in the middle of the strip. */
  readonly centerSelected?: boolean;
  /**
   * Changes only the colour of tabs that are neither selected nor pressed.
   */
  readonly muted?: boolean;
}

/** One stable key per value for the bar's life, so a tab keeps its identity across rebuilds. */
class TabKeys<T> {
  /**
   * Entries are never removed, so a value that leaves the items and comes back gets its former
   * key.
   */
  private readonly keys = new Map<T, string>();
  private next = 0;

  keyOf(value: T): string {
    let key = this.keys.get(value);
    if (key === undefined) {
      // Numbered in order of first sight, tab-0 then tab-1, whatever the value's type. The plain
      // characters also let the key stand in an attribute selector without escaping.
      key = `tab-${this.next++}`;
      this.keys.set(value, key);
    }
    return key;
  }

  /** The key of a value already seen, without minting one. */
  existing(value: T): string | undefined {
    return this.keys.get(value);
  }
}

interface UnderlineTabProps {
  /**
   * React does not hand `key` to the component, so the same string comes again here to reach the
   * data attribute.
   */
  readonly tabKey: string;
  readonly label: string;
  readonly selected: boolean;
  readonly muted: boolean;
  readonly onTap: () => void;
}

function UnderlineTab({ tabKey, label, selected, muted, onTap }: UnderlineTabProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const reduce = AppMotion.reduceMotion(context);
  const [pressed, setPressed] = useState(false);
  // Selected wins over pressed, and pressed over muted, so pressing the selected tab does not
  // change its colour.
  const color = selected
    ? PURPLE
    : pressed
      ? withAlpha(PURPLE, 0.62)
      : muted
        ? palette.textMuted
        : palette.textSecondary;
  const labelStyle = selected
    ? { ...ZelvoTypography.title(context, color).css, fontWeight: 700 }
    : ZelvoTypography.subtitle(context, color).css;
  const switchMs = ZelvoMotion.tabSwitchDuration(context);
  const labelCurve = cubicCss(reduce ? Curves.easeOutCubic : Curves.easeOutBack);
  const underlineCurve = cubicCss(Curves.tabAxis);
  // Forgets the press without tapping; cancel, leave and Escape all end here.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="zv-underline-tab"
      data-tab-key={tabKey}
      aria-pressed={selected}
      onPointerDown={(event: PointerEvent) => {
        // Only the primary mouse button presses; touch and pen skip the button test.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        setPressed(true);
      }}
      onPointerUp={() => {
        // A release counts only if the press began on this tab and is still held. A mouse pressed
        // on one tab and released over another taps neither.
        if (!pressed) return;
        setPressed(false);
        onTap();
      }}
      onPointerCancel={release}
      onPointerLeave={release}
      // Keyboard and assistive activation arrive as clicks without a pointer press.
      onClick={(event: MouseEvent) => {
        // A pointer click carries a detail of at least 1 and was already handled on pointer up, so
        // letting it through would tap twice.
        if (event.detail === 0) onTap();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        // Escape during a held press clears it, so the pointer up that follows does nothing.
        if (event.key === 'Escape') release();
      }}
    >
      <span
        className="zv-underline-tab__label zv-one-line"
        style={{
          ...labelStyle,
          // The type roles make their colour opaque; the pressed look keeps its alpha.
          color: argbToCss(color),
          opacity: reduce ? (selected ? 1 : 0.62) : undefined,
          transition: `color ${switchMs}ms ${labelCurve}, font-size ${switchMs}ms ${labelCurve}, opacity ${switchMs}ms linear`,
        }}
      >
        {label}
      </span>
      <span
        className="zv-underline-tab__line"
        aria-hidden="true"
        style={
          reduce
            ? {
                width: 20,
                opacity: selected ? 1 : 0,
                background: argbToCss(PURPLE),
                transition: `opacity ${switchMs}ms linear`,
              }
            : {
                width: selected ? 20 : 0,
                background: argbToCss(PURPLE),
                transition: `width ${UNDERLINE_MS}ms ${underlineCurve}`,
              }
        }
      />
    </button>
  );
}

/** Scrolls the strip so the tab's centre sits at the strip's centre. */
function centreInStrip(strip: HTMLElement, tab: HTMLElement, instant: boolean): void {
  const stripBox = strip.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  // For a strip at left 0, 300 wide, the centre is 150; a tab at left 200, 60 wide, has its centre
  // at 230, so the strip scrolls by 80. A negative result scrolls the other way.
  const delta = tabBox.left + tabBox.width / 2 - (stripBox.left + stripBox.width / 2);
  // Also leaves the strip alone where the DOM does not implement scrollBy, instead of throwing.
  if (delta === 0 || typeof strip.scrollBy !== 'function') return;
  strip.scrollBy({ left: delta, behavior: instant ? 'instant' : 'smooth' });
}

export function ZVUnderlineTabBar<T>({
  items,
  selected,
  onChanged,
  scrollable = false,
  centerSelected = false,
  muted = false,
}: ZVUnderlineTabBarProps<T>) {
  const context = useBuildContext();
  const reduce = AppMotion.reduceMotion(context);
  // The lazy initialiser builds one key store per mounted bar; a new store on a later render would
  // restart the numbering and could give tabs each other's keys.
  const [keys] = useState(() => new TabKeys<T>());
  const strip = useRef<HTMLDivElement>(null);
  const centring = scrollable && centerSelected;

  // After the first frame, and after every change of the selected value.
  useEffect(() => {
    if (!centring) return;
    // Rendering has already minted keys for all current items, so undefined here means the
    // selected value was never among them.
    const key = keys.existing(selected);
    const host = strip.current;
    if (key === undefined || !host) return;
    // Searches inside this strip only, because every bar numbers its keys from tab-0.
    const tab = host.querySelector<HTMLElement>(`[data-tab-key="${key}"]`);
    if (tab) centreInStrip(host, tab, reduce);
    // The reduce flag only picks the speed; a change of it alone must not scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centring, selected, keys]);

  const tabs = items.map((item) => {
    const key = keys.keyOf(item.value);
    return (
      <UnderlineTab
        key={key}
        tabKey={key}
        label={item.label}
        selected={Object.is(item.value, selected)}
        muted={muted}
        onTap={() => {
          // Unlike the segmented tab, this also runs for the tab already selected, so onChanged
          // may receive the current value.
          ZelvoMotion.hapticSelection();
          onChanged(item.value);
        }}
      />
    );
  });

  return (
    <div
      ref={strip}
      className={
        scrollable ? 'zv-underline-bar zv-underline-bar--scroll' : 'zv-underline-bar zv-underline-bar--fixed'
      }
      role="group"
    >
      {tabs}
    </div>
  );
}
