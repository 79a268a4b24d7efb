/*
 * Checks the kit button as rendered and the colour table behind its variants. The real style
 * sheets are read from disk and put in the document head before the first test, so heights come
 * from computed style, while opacity, shadow and colour are read from inline styles. Tests render
 * through `renderIn`, find the button by its accessible name and are unmounted afterwards. Haptics
 * are observed through the platform object's `fired` list, next to a mock handler that counts
 * taps.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVButton, ZV_BUTTON_VARIANTS, zvButtonColors } from './zv_button';
import { renderIn } from './kit_test_support';

afterEach(cleanup);

// The box's size is the style sheets' (the press wrapper's button rules under the kit's).
const sheets = ['src/common/design_system/design_system.css', 'src/common/design_system/kit/zv_kit.css'];
/**
 * Undefined until `beforeAll` has run, hence the optional call in `afterAll`.
 */
let styles: HTMLStyleElement | undefined;
// The paths are relative, so the tests must run from the project root. The join order matters too:
// between rules of equal specificity the later sheet wins, so the kit's sheet comes second.
beforeAll(() => {
  styles = document.createElement('style');
  styles.textContent = sheets.map((file) => readFileSync(file, 'utf8')).join('\n');
  document.head.append(styles);
});
afterAll(() => styles?.remove());

/**
 * Computed style takes in the injected sheets; the component puts no height in the inline style it
 * passes on.
 */
const heightOf = (box: HTMLElement) => getComputedStyle(box).height;

/**
 * `getByRole` throws unless exactly one button has the name, so a duplicate fails here. The cast
 * gives the tests access to `disabled`.
 */
function boxOf(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/**
 * Down and up land on the same point, so nothing looks like a drag. `fireEvent` sends only the
 * event it names, so no `click` follows; tests that need one fire it themselves.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { pointerType: 'touch', clientX: 5, clientY: 5 });
}

describe('ZVButton', () => {
  test('a tap calls the handler once, with a light haptic, and the button keeps its glow', () => {
    const onTap = vi.fn();
    renderIn(<ZVButton label="Go Live" variant="primary" onTap={onTap} />);
    const box = boxOf('Go Live');
    tap(box);
    expect(onTap).toHaveBeenCalledOnce();
    // The whole list is compared, so a second haptic or one of another strength fails too. The
    // list must be empty when the test starts.
    expect(standinPlatform().haptics.fired).toEqual(['light']);
    expect(box.disabled).toBe(false);
    expect(box.style.boxShadow).not.toBe('none');
    expect(heightOf(box)).toBe('48px');
  });

  // Enter or Space on a focused native button produces a `click` with no pointer events before it,
  // which is what this bare click reproduces.
  test('keyboard activation also taps once', () => {
    const onTap = vi.fn();
    renderIn(<ZVButton label="Send" variant="secondary" onTap={onTap} />);
    fireEvent.click(boxOf('Send'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  test('disabled: 38 % opacity, no shadow, announced disabled, taps ignored', () => {
    const onTap = vi.fn();
    const { container } = renderIn(<ZVButton label="Buy" variant="gold" onTap={onTap} enabled={false} />);
    const box = boxOf('Buy');
    // React withholds click handlers from a disabled button but not pointer handlers, so the tap
    // and the click are two separate routes to check.
    tap(box);
    fireEvent.click(box);
    expect(onTap).not.toHaveBeenCalled();
    expect(box.disabled).toBe(true);
    expect(box.style.boxShadow).toBe('none');
    // The fade sits on the wrapper around the button, so it is looked up by class and not read
    // from `box`.
    expect((container.querySelector('.zv-button') as HTMLElement).style.opacity).toBe('0.38');
    expect(standinPlatform().haptics.fired).toEqual([]);
  });

  test('loading: only the spinner shows, taps are ignored, no shadow, full opacity, same height', () => {
    const onTap = vi.fn();
    const { container } = renderIn(<ZVButton label="Pay" variant="primary" onTap={onTap} loading />);
    const box = boxOf('Pay');
    tap(box);
    fireEvent.click(box);
    expect(onTap).not.toHaveBeenCalled();
    expect(box.disabled).toBe(true);
    expect(box.style.boxShadow).toBe('none');
    expect(heightOf(box)).toBe('48px');
    expect(screen.getByTestId('zv-button-spinner').isConnected).toBe(true);
    // The label stays in the document to hold its room but is hidden from assistive technology.
    // `boxOf('Pay')` found the button all the same, so its name does not depend on the hidden
    // content.
    expect(container.querySelector('.zv-button__content')?.getAttribute('aria-hidden')).toBe('true');
    expect((container.querySelector('.zv-button') as HTMLElement).style.opacity).toBe('1');
  });

  // `enabled` keeps its default of true here. Opacity follows that prop alone, while the shadow
  // and the disabled state also depend on there being a handler.
  test('without a handler: full opacity but no shadow, announced disabled', () => {
    const { container } = renderIn(<ZVButton label="Later" variant="danger" />);
    const box = boxOf('Later');
    expect(box.disabled).toBe(true);
    expect(box.style.boxShadow).toBe('none');
    expect((container.querySelector('.zv-button') as HTMLElement).style.opacity).toBe('1');
  });

  test('compact is 32 high; the leading icon comes before the label', () => {
    const { container } = renderIn(
      <ZVButton
        label="Share"
        variant="ghost"
        size="compact"
        onTap={() => {}}
        leadingIcon={<ZelvoIcons.share size={16} />}
      />,
    );
    expect(heightOf(boxOf('Share'))).toBe('32px');
    const content = container.querySelector('.zv-button__content')!;
    // The icon sits inside a spacing span, so the query looks within the first child and does not
    // test that child itself.
    expect(content.firstElementChild?.querySelector('[data-icon="share"]')).not.toBeNull();
    expect(content.lastElementChild?.textContent).toBe('Share');
  });

  test('a label is shown as text, never as markup', () => {
    const { container } = renderIn(
      <ZVButton label={'<img src=x onerror="alert(1)">'} variant="primary" onTap={() => {}} />,
    );
    // Had the label been parsed as HTML, an `img` element would exist; the next check shows that
    // its characters also survive unchanged.
    expect(container.querySelector('img')).toBeNull();
    expect(boxOf('<img src=x onerror="alert(1)">').textContent).toBe('<img src=x onerror="alert(1)">');
  });

  // The fill of `danger` is the same in both themes, but its label follows the palette: dark ink
  // in light, near-white in dark.
  test.each([
    [false, '#1a1528'],
    [true, '#f5f5f7'],
  ])('danger writes its label in textPrimary (dark theme %s)', (dark, color) => {
    const { container } = renderIn(<ZVButton label="Delete" variant="danger" onTap={() => {}} />, { dark });
    expect((container.querySelector('.zv-one-line') as HTMLElement).style.color).toBe(color);
  });
});

describe('zvButtonColors', () => {
  test.each(ZV_BUTTON_VARIANTS)('%s: gradient or fill, and the table of shadows', (variant) => {
    const colors = zvButtonColors(variant, ZelvoPalette.dark);
    expect(colors.gradient !== undefined || colors.fill !== undefined).toBe(true);
    const expectedShadows = { primary: 1, secondary: 0, ghost: 0, danger: 1, gold: 1 }[variant];
    expect(colors.shadows).toHaveLength(expectedShadows);
  });

  test('secondary is the raised surface with a hairline; gold ink is fixed', () => {
    expect(zvButtonColors('secondary', ZelvoPalette.light)).toMatchObject({
      fill: ZelvoPalette.light.surfaceRaised,
      border: ZelvoPalette.light.border,
      foreground: ZelvoPalette.light.textPrimary,
    });
    expect(zvButtonColors('gold', ZelvoPalette.light).foreground).toBe(0xff0f1115);
    // The 10 is the second argument that `primary` passes to `purpleGlow`, so this ties the glow's
    // blur to that call.
    expect(zvButtonColors('primary', ZelvoPalette.dark).shadows[0]).toMatchObject({ blurRadius: 10 });
  });
});
