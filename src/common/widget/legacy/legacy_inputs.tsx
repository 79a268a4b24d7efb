/**
 * The older shared inputs and selectors: the titled form field, the search field, the dropdown, the
 * switch, the tab row and the segmented page indicator. Several follow an observable value.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction, type IObservableValue } from 'mobx';
import { rootScreenWidth, useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, WHITE, withAlpha, type Argb } from '@/common/design_system/colors';
import { linearGradient, linearGradientCss, Alignments } from '@/common/design_system/gradient';
import type { TextStyle } from '@/common/design_system/text_style';
import { ChevronDown } from 'lucide-react';
import { ZelvoIcon } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZVUnderlineTabBar } from '@/common/design_system/kit/zv_tabs';
import type { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { tr, type TranslationKey } from '@/languages/translate';
import { StyleRes } from '@/utilities/style_res';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgGrey, bgLightGrey, textDarkGrey, textLightGrey } from '@/utilities/theme_res';
import './legacy.css';

const ERROR: Argb = 0xffff5751;

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

/**
 * `multiline` and `text` share a mode because this only picks the on-screen keyboard; the element
 * itself is chosen elsewhere. The `Record` type makes a new `KeyboardType` without an entry a
 * compile error.
 */
const INPUT_MODE: Readonly<Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'>> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** Takes the focus off whatever holds it when the press lands outside `inside`. */
function useBlurOnOutsidePress(
  inside: RefObject<HTMLElement | null>,
  onOutside?: (event: PointerEvent) => void,
): void {
  // Callers may pass a fresh closure on each render; reading it through this ref lets the document
  // listener stay registered and still call the latest one.
  const handler = useRef(onOutside);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    handler.current = onOutside;
  });
  // `inside` is a stable ref object, so this registers on mount and not on each redraw. The
  // element is captured then, so a caller must keep the same node mounted for as long as it uses
  // the hook.
  useEffect(() => {
    const element = inside.current;
    const doc = element?.ownerDocument;
    if (!element || !doc) return;
    const listener = (event: PointerEvent) => {
      if (element.contains(event.target as Node)) return;
      // A press elsewhere counts only while the focus is within the element; otherwise neither the
      // callback nor the blur runs. Of several fields on a page, only the one holding the focus
      // reacts.
      if (!element.contains(doc.activeElement)) return;
      handler.current?.(event);
      (doc.activeElement as HTMLElement | null)?.blur();
    };
    // The capture phase hears the press before handlers further down the page can stop its
    // propagation. Removal has to pass the same `true`, or the listener would stay on the
    // document.
    doc.addEventListener('pointerdown', listener, true);
    return () => doc.removeEventListener('pointerdown', listener, true);
  }, [inside]);
}

export interface TextFieldCustomProps {
  readonly title: string;
  /**
   * Empty or whitespace-only text draws no paragraph.
   */
  readonly description?: string;
  /**
   * Holds the text: the input shows `controller.text`, and the component keeps no copy of its own.
   */
  readonly controller: TextEditingController;
  /** When given at creation, the field grows to fill this height. */
  readonly height?: number;
  /**
   * Changes the colours and sets `aria-invalid`; no message is drawn. False is turned into
   * undefined so that the attributes vanish, since a `data-error` of "false" would still match a
   * selector testing only for its presence.
   */
  readonly error?: boolean;
  /**
   * Defaults to `multiline` for a field created with a height and to `text` otherwise. It does not
   * choose the element: `multiline` without a height still gives a one-line input.
   */
  readonly keyboardType?: KeyboardType;
  /**
   * Hears the user's edits only; text set on the controller by other code does not pass through
   * here.
   */
  readonly onChanged?: (text: string) => void;
}

/** A titled form field on a light grey band; red-tinted with red lines when in error. */
export const TextFieldCustom = observer(function TextFieldCustom({
  title,
  description,
  controller,
  height,
  error = false,
  keyboardType,
  onChanged,
}: TextFieldCustomProps) {
  const context = useBuildContext();
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  // Whether it expands is fixed when the field is created.
  const [expands] = useState(height !== undefined);
  useBlurOnOutsidePress(box);
  const grey = textLightGrey(context);
  const textStyle = TextStyleCustom.outFitLight300({ color: grey, size: 17 }).css;
  // Shared by the textarea and the input so that both behave alike. Only one of them is rendered,
  // so the single id stays unique and the label's `htmlFor` finds it.
  const common = {
    id,
    className: 'zv-text-field__input',
    value: controller.text,
    placeholder: tr('Enter here..'),
    inputMode: INPUT_MODE[keyboardType ?? (expands ? 'multiline' : 'text')],
    'aria-invalid': error || undefined,
    style: {
      ...textStyle,
      caretColor: argbToCss(grey),
      padding: expands ? '10px 20px' : '0 20px',
      height: expands ? '100%' : undefined,
    } as CSSProperties,
    // The event is typed by its shape because the handler has to fit both element types.
    onChange: (event: { target: { value: string } }) => {
      // The controller is written first, so that `onChanged` runs after the new text has been
      // handed over.
      controller.setText(event.target.value);
      onChanged?.(event.target.value);
    },
  };
  return (
    <div className="zv-text-field">
      <label
        htmlFor={id}
        className="zv-text-field__title"
        style={{
          ...TextStyleCustom.outFitRegular400({ color: textDarkGrey(context), size: 17 }).css,
          padding: '0 20px',
        }}
      >
        {title}
      </label>
      {description && description.trim() !== '' ? (
        <p
          className="zv-text-field__description"
          style={{ ...TextStyleCustom.outFitLight300({ color: grey, size: 13 }).css, padding: '4px 20px' }}
        >
          {description}
        </p>
      ) : null}
      <div
        ref={box}
        className="zv-text-field__box"
        data-error={error || undefined}
        style={{
          height: expands ? height : undefined,
          minHeight: expands ? undefined : 48,
          margin: '8px 0 12px',
          background: argbToCss(error ? withAlpha(ERROR, 0.1) : bgLightGrey(context)),
          borderColor: error ? argbToCss(ERROR) : 'transparent',
        }}
      >
        {expands ? <textarea {...common} /> : <input type="text" {...common} />}
      </div>
    </div>
  );
});

export interface CustomSearchTextFieldProps {
  readonly controller: TextEditingController;
  /**
   * Serves as both placeholder and accessible name, as the field has no visible label; a
   * translated default stands in when absent.
   */
  readonly hint?: string;
  readonly onChanged?: (text: string) => void;
  /**
   * Tied to the click, so reaching the field with the Tab key does not call it.
   */
  readonly onTap?: () => void;
  /** Called with the press before the field lets go of the focus. */
  readonly onTapOutside?: (event: PointerEvent) => void;
  readonly margin?: CSSProperties['margin'];
  /** A CSS border; a 1 px line in `bgGrey` when absent. */
  readonly border?: string;
  /**
   * Falls back to `bgLightGrey` only when absent: `??` keeps a colour of 0, which `||` would
   * replace.
   */
  readonly fillColor?: Argb;
}

/** The one-line search field in a light grey rounded box. */
export const CustomSearchTextField = observer(function CustomSearchTextField({
  controller,
  hint,
  onChanged,
  onTap,
  onTapOutside,
  margin,
  border,
  fillColor,
}: CustomSearchTextFieldProps) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  // `onTapOutside` is therefore called only for presses made while the field holds the focus.
  useBlurOnOutsidePress(box, onTapOutside);
  const grey = textLightGrey(context);
  return (
    <div
      ref={box}
      className="zv-search-field zv-smooth-corners"
      style={{
        margin: margin ?? '7px 10px',
        border: border ?? `1px solid ${argbToCss(bgGrey(context))}`,
        background: argbToCss(fillColor ?? bgLightGrey(context)),
      }}
    >
      <input
        type="search"
        className="zv-search-field__input"
        value={controller.text}
        placeholder={hint ?? tr('Search here..')}
        aria-label={hint ?? tr('Search here..')}
        style={{
          ...TextStyleCustom.outFitLight300({ color: grey, size: 15 }).css,
          caretColor: argbToCss(grey),
        }}
        onClick={onTap}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChanged?.(event.target.value);
        }}
      />
    </div>
  );
});

export const DROPDOWN_ARROW_ASSET = 'assets/icons/ic_down_arrow_1.svg';
const DROPDOWN_FILL: Argb = 0xff252a34;

export interface CustomDropDownBtnProps<T> {
  /**
   * Keyed by position, so repeated items are allowed; the list must not rely on per-item state
   * surviving a reorder.
   */
  readonly items: readonly T[];
  /**
   * Undefined shows an empty button. An option is marked selected by `===`, so an object must be
   * the very item from `items`, not an equal copy.
   */
  readonly value?: T;
  /**
   * Also called when the item already selected is chosen again. The dropdown stores no selection,
   * so the owner has to pass the new `value` back.
   */
  readonly onChanged: (value: T) => void;
  readonly labelOf: (item: T) => string;
  readonly itemStyle: TextStyle;
  /** The accessible name of the control. */
  readonly label?: string;
}

/** A dark dropdown: the selected value with an arrow, opening a list of the items in order. */
export function CustomDropDownBtn<T>({
  items,
  value,
  onChanged,
  labelOf,
  itemStyle,
  label,
}: CustomDropDownBtnProps<T>) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  // Closes the list on an outside press while the focus is in the dropdown; the hook then blurs
  // the focused button.
  useBlurOnOutsidePress(root, () => setOpen(false));
  const grey = textLightGrey(context);
  const choose = (item: T) => {
    // Closing is queued before the owner is told, so an `onChanged` that throws does not leave the
    // list open.
    setOpen(false);
    onChanged(item);
  };
  return (
    <div
      ref={root}
      className="zv-dropdown zv-smooth-corners"
      style={{ background: argbToCss(DROPDOWN_FILL) }}
      onKeyDown={(event) => {
        // Escape is consumed only while the list is open, so an enclosing component's own Escape
        // handling does not run for the same key press. With the list closed the key passes
        // through.
        if (event.key === 'Escape' && open) {
          event.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <button
        type="button"
        className="zv-ink zv-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={label}
        style={TextStyleCustom.outFitRegular400({ color: grey, size: 15 }).css}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{value === undefined ? '' : labelOf(value)}</span>
        <span className="zv-dropdown__arrow" style={{ display: 'inline-flex', width: 23, height: 20 }}>
          <ZelvoIcon assetPath={DROPDOWN_ARROW_ASSET} size={20} color={grey} fallbackIcon={ChevronDown} />
        </span>
      </button>
      {open ? (
        <ul
          id={listId}
          role="listbox"
          className="zv-dropdown__menu zv-smooth-corners"
          style={{ background: argbToCss(DROPDOWN_FILL) }}
        >
          {items.map((item, index) => (
            <li key={index} role="option" aria-selected={item === value}>
              <button
                type="button"
                className="zv-ink zv-dropdown__item"
                style={itemStyle.css}
                onClick={() => choose(item)}
              >
                {labelOf(item)}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

const TOGGLE_ON = linearGradientCss(
  linearGradient([0xff5ba3ff, 0xff2e78e8], Alignments.topLeft, Alignments.bottomRight),
);

export interface CustomToggleProps {
  /**
   * The observable itself, not its current boolean, because the switch writes the new value back.
   */
  readonly value: IObservableValue<boolean>;
  /** Without one a tap changes nothing. */
  readonly onChanged?: (next: boolean) => void;
  readonly label?: string;
}

/** A small switch drawn from an observable value. */
export const CustomToggle = observer(function CustomToggle({ value, onChanged, label }: CustomToggleProps) {
  // Reading inside the render is what subscribes the `observer` component, so changes made
  // elsewhere redraw the switch too.
  const on = value.get();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="zv-ink zv-toggle"
      style={{ background: on ? TOGGLE_ON : linearGradientCss(StyleRes.textLightGreyGradient) }}
      onClick={() => {
        if (!onChanged) return;
        // Read afresh rather than taken from `on`, so two taps before a redraw flip twice: false
        // to true, then back to false.
        const next = !value.get();
        // The handler sees the new value before the observable holds it.
        onChanged(next);
        // This write comes last: it replaces anything `onChanged` put in the same observable, and
        // it is skipped, along with the haptic, if the handler throws.
        runInAction(() => value.set(next));
        ZelvoMotion.hapticLight();
      }}
    >
      <span className="zv-toggle__knob" />
    </button>
  );
});

/** The selected index clamped to the labels; 0 without labels. */
export function clampSelected(index: number, count: number): number {
  // Without this, `count - 1` would be -1 for an empty row and win the `Math.min`.
  if (count <= 0) return 0;
  // Fractions are cut toward zero before clamping. With 3 labels, 5 gives 2, -1 gives 0 and 1.7
  // gives 1.
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

export interface CustomTabSwitcherProps {
  /** Translation keys. */
  readonly tabs: readonly TranslationKey[];
  /**
   * The row does not write `selected` itself; the underline moves only once the owner updates the
   * observable.
   */
  readonly onTap: (index: number) => void;
  readonly selected: IObservableValue<number>;
  readonly padding?: CSSProperties['padding'];
}

/** An underlined row of translated tabs following an observable index. */
export const CustomTabSwitcher = observer(function CustomTabSwitcher({
  tabs,
  onTap,
  selected,
  padding,
}: CustomTabSwitcherProps) {
  // The clamp affects only what is drawn: a stored index of 4 with 3 tabs underlines the last one,
  // and the observable keeps its 4.
  const position = clampSelected(selected.get(), tabs.length);
  return (
    <div className="zv-tab-switcher" style={{ padding: padding ?? '8px 0' }}>
      <ZVUnderlineTabBar
        items={tabs.map((label, index) => ({ value: index, label: tr(label) }))}
        selected={position}
        onChanged={onTap}
        scrollable={false}
        centerSelected={false}
        muted={false}
      />
    </div>
  );
});

/** A strip one third of the screen wide of `count` segments; the current one is solid white. */
export const CustomPageIndicator = observer(function CustomPageIndicator({
  count,
  current,
}: {
  readonly count: number;
  readonly current: IObservableValue<number>;
}) {
  // Not clamped, unlike the tab row: an index outside the strip leaves every segment at 0.4
  // opacity.
  const index = current.get();
  // A 960 px screen gives 320 px. When the screen width is not positive, the strip takes a third
  // of its parent instead.
  const width = rootScreenWidth() > 0 ? rootScreenWidth() / 3 : '33.333%';
  return (
    <div className="zv-page-indicator" style={{ width }} aria-hidden="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          key={i}
          className="zv-page-indicator__segment"
          data-current={i === index || undefined}
          style={{ background: argbToCss(withAlpha(WHITE, i === index ? 1 : 0.4)) }}
        />
      ))}
    </div>
  );
});
