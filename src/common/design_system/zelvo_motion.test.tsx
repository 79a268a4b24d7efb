/*
 * Checks the motion values, the wrappers that animate a child, and the pressable wrapper. The
 * animated wrappers are plain functions of a child and a small context, so most tests call them
 * directly and read the inline style of the element marked data-motion. Pressable is instead
 * rendered inside a context provider with the real style sheet, then driven with pointer, key and
 * click events. Haptics are observed through the list that standinPlatform records.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionTokens, cardRevealTiming, tabSharedAxisStartOffset } from '@/common/motion/motion_tokens';
import { BuildContextProvider, type TextDirection } from './build_context';
import { ZelvoMotion, ZelvoPageTransition } from './zelvo_motion';

afterEach(cleanup);

/**
 * The wrappers are called here with just these two context values. Direction defaults to left to
 * right because it matters only to the tab slide.
 */
const motion = (reduceMotion: boolean, textDirection: TextDirection = 'ltr') => ({
  reduceMotion,
  textDirection,
});

describe('motion constants', () => {
  test('durations, curves and offsets', () => {
    // This is a subset match: a token may gain further fields, but each value listed here must
    // stay exactly the same.
    expect(MotionTokens).toMatchObject({
      pageTransition: { offsetFraction: 0.04, curve: { x1: 0.215, y1: 0.61, x2: 0.355, y2: 1 } },
      scaleIn: { begin: 0.94, durationMs: 180, curve: { x1: 0.175, y1: 0.885, x2: 0.32, y2: 1.275 } },
      fadeIn: { durationMs: 220 },
      cardReveal: { staggerMs: 40, maxIndex: 8, durationMs: 220, risePx: 12 },
      bubbleEntrance: { begin: 0.92, durationMs: 280 },
      tabSharedAxis: { offsetFraction: 0.06, curve: { x1: 0.16, y1: 1, x2: 0.3, y2: 1 } },
      tabSwitch: { durationMs: 180, reducedMotionDurationMs: 100 },
      press: { scaleDown: 0.97, durationMs: 180 },
    });
  });

  test.each([
    [-3, 0],
    [0, 0],
    [3, 120],
    [8, 320],
    [20, 320],
  ])('index %i staggers %i ms', (index, delay) => {
    // The index is held between 0 and 8 and multiplied by 40 ms: 3 gives 120, 20 counts as 8 and
    // gives 320, and -3 gives 0.
    expect(AppMotion.listStaggerDelay(index)).toBe(delay);
    // The total covers the wait as well as the animation, so the longest reveal is 320 + 220 = 540
    // ms.
    expect(cardRevealTiming(index)).toEqual({ delayMs: delay, durationMs: 220, totalMs: delay + 220 });
  });

  test.each([
    [true, false, 0.06],
    [false, false, -0.06],
    // Right to left: a forward change comes in from the left.
    [true, true, -0.06],
    [false, true, 0.06],
  ])('forward %s, rtl %s starts at %s', (forward, rtl, offset) => {
    // Going back and reading right to left each flip the sign, so a backward change in a
    // right-to-left layout starts at +0.06 again.
    expect(tabSharedAxisStartOffset(forward, rtl)).toBe(offset);
  });

  test('tab switch duration follows reduced motion', () => {
    expect(ZelvoMotion.tabSwitchDuration(motion(false))).toBe(180);
    expect(ZelvoMotion.tabSwitchDuration(motion(true))).toBe(100);
  });
});

describe('animated wrappers', () => {
  const child = <p>card</p>;

  test.each([
    ['buildPageTransition', (c: ReturnType<typeof motion>) => ZelvoMotion.buildPageTransition(child, c)],
    ['scaleIn', (c: ReturnType<typeof motion>) => ZelvoMotion.scaleIn(child, c)],
    ['fadeIn', (c: ReturnType<typeof motion>) => ZelvoMotion.fadeIn(child, c)],
    ['cardReveal', (c: ReturnType<typeof motion>) => ZelvoMotion.cardReveal(child, c, 5)],
    ['bubbleEntrance', (c: ReturnType<typeof motion>) => AppMotion.bubbleEntrance(child, c)],
  ])('%s gives the child itself under reduced motion', (_name, build) => {
    // Identity, not equality: under reduced motion the wrapper must hand back the very same
    // element, with no extra node around it.
    expect(build(motion(true))).toBe(child);
    expect(build(motion(false))).not.toBe(child);
  });

  // Works only for a node that was really wrapped; a child returned as it is has no data-motion
  // element to read.
  function styleOf(node: ReactNode): CSSStyleDeclaration {
    const { container } = render(<>{node}</>);
    return (container.querySelector('[data-motion]') as HTMLElement).style;
  }

  test('scale in starts from the given scale over 180 ms with ease-out-back', () => {
    // The 0.8 differs from the default of 0.94, so the assertion proves that the option reaches
    // the style.
    const style = styleOf(ZelvoMotion.scaleIn(child, motion(false), { begin: 0.8 }));
    expect(style.getPropertyValue('--zv-motion-scale-from')).toBe('0.8');
    expect(style.animationDuration).toBe('180ms');
    expect(style.animationTimingFunction).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });

  test('a card waits for its stagger, then rises 12 px over 220 ms', () => {
    // Index 20 lies beyond the cap of 8, hence the 320 ms delay below.
    const style = styleOf(ZelvoMotion.cardReveal(child, motion(false), 20));
    expect(style.animationDelay).toBe('320ms');
    expect(style.animationDuration).toBe('220ms');
    expect(style.getPropertyValue('--zv-motion-rise')).toBe('12px');
  });

  test('the bubble entrance has no stagger: exactly 280 ms', () => {
    const style = styleOf(AppMotion.bubbleEntrance(child, motion(false)));
    // An empty string means that no inline delay was set at all.
    expect(style.animationDelay).toBe('');
    expect(style.animationDuration).toBe('280ms');
  });

  test('a tab change slides inside a clip; under reduced motion it is a plain fade', () => {
    // Forward in a right-to-left layout starts at -0.06, which the style carries as -6%.
    const { container } = render(<>{ZelvoMotion.tabSharedAxis(child, motion(false, 'rtl'), true)}</>);
    expect(container.querySelector('.zv-motion-clip [data-motion="tab-axis"]')).not.toBeNull();
    expect(
      (container.querySelector('[data-motion]') as HTMLElement).style.getPropertyValue(
        '--zv-motion-slide-from',
      ),
    ).toBe('-6%');
    cleanup();
    const reduced = render(<>{ZelvoMotion.tabSharedAxis(child, motion(true), true)}</>);
    const fade = reduced.container.querySelector('[data-motion]') as HTMLElement;
    // Unlike the other wrappers, this one does not return the bare child under reduced motion: it
    // still fades, over the shorter 100 ms.
    expect(fade.dataset.motion).toBe('fade-in');
    expect(fade.style.animationDuration).toBe('100ms');
  });

  test('the page transition is the route kind the stack draws with its class', () => {
    expect(ZelvoPageTransition).toMatchObject({ routeTransition: 'zelvo', className: 'zv-route--zelvo' });
  });
});

describe('pressable', () => {
  // The wrapper's transition is the style sheet's, under the app root's motion attribute.
  let sheet: HTMLStyleElement | undefined;
  // Computed transitions exist only while the sheet is in the document, so it is added once for
  // the whole group and removed afterwards.
  beforeAll(() => {
    sheet = document.createElement('style');
    sheet.textContent = readFileSync('src/common/design_system/design_system.css', 'utf8');
    document.head.append(sheet);
  });
  afterAll(() => sheet?.remove());

  // Reduced motion is set in two places that must agree: the attribute selects the style sheet's
  // rules, and the provider informs the component.
  function renderPress(props: { onTap?: () => void; enabled?: boolean; reduceMotion?: boolean }) {
    render(
      <div className="zv-app" data-reduce-motion={props.reduceMotion ? 'true' : undefined}>
        <BuildContextProvider reduceMotion={props.reduceMotion ?? false}>
          {ZelvoMotion.pressable(<span>Join</span>, props.onTap, {
            enabled: props.enabled ?? true,
            label: 'Join room',
          })}
        </BuildContextProvider>
      </div>,
    );
    // A disabled or handlerless wrapper has no button role, so it is found as the parent of its
    // text instead.
    return screen.queryByRole('button', { name: 'Join room' }) ?? screen.getByText('Join').parentElement!;
  }

  // A function rather than a value, so the list is read at the moment of each assertion.
  const haptics = () => standinPlatform().haptics.fired;

  test('shrinks to 0.97 while pressed; release taps once with a light haptic', () => {
    const onTap = vi.fn();
    const target = renderPress({ onTap });
    // The press position is the origin from which a later move is measured.
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 10, clientY: 10 });
    expect(target.style.transform).toBe('scale(0.97)');
    expect(getComputedStyle(target).transition).toBe('transform 180ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    fireEvent.pointerUp(target, { pointerType: 'touch' });
    expect(target.style.transform).toBe('');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics()).toEqual(['light']);
  });

  test.each([
    ['leaving the wrapper', (t: HTMLElement) => fireEvent.pointerLeave(t)],
    ['a system cancel', (t: HTMLElement) => fireEvent.pointerCancel(t)],
    ['dragging past the slop', (t: HTMLElement) => fireEvent.pointerMove(t, { clientX: 10, clientY: 40 })],
  ])('%s restores the scale with no tap and no haptic', (_name, cancel) => {
    const onTap = vi.fn();
    const target = renderPress({ onTap });
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 10, clientY: 10 });
    cancel(target);
    expect(target.style.transform).toBe('');
    // The release after a cancel matters: it shows that the press was forgotten and not merely
    // drawn unpressed.
    fireEvent.pointerUp(target);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics()).toEqual([]);
  });

  test('under reduced motion a tap still calls back, with no scale and no haptic', () => {
    const onTap = vi.fn();
    const target = renderPress({ onTap, reduceMotion: true });
    fireEvent.pointerDown(target, { pointerType: 'touch' });
    expect(target.style.transform).toBe('');
    // Checked on the computed style, because the duration comes from the sheet and not from the
    // component.
    expect(getComputedStyle(target).transition).not.toContain('180ms');
    fireEvent.pointerUp(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics()).toEqual([]);
  });

  test('disabled or without a handler it neither scales nor reacts', () => {
    const onTap = vi.fn();
    const disabled = renderPress({ onTap, enabled: false });
    expect(disabled.getAttribute('role')).toBeNull();
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(disabled);
    fireEvent.pointerUp(disabled);
    // Both halves render the same text, and looking it up fails on two matches, so the first tree
    // has to go before the second is drawn.
    cleanup();
    const inert = renderPress({});
    fireEvent.pointerDown(inert);
    expect(inert.style.transform).toBe('');
    fireEvent.pointerUp(inert);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics()).toEqual([]);
  });

  test('keyboard activation taps too', () => {
    const onTap = vi.fn();
    const target = renderPress({ onTap });
    // A tab index of 0 puts the wrapper in the keyboard's focus order, without which the keys
    // below could not reach it.
    expect(target.tabIndex).toBe(0);
    fireEvent.keyDown(target, { key: 'Enter' });
    fireEvent.keyDown(target, { key: ' ' });
    fireEvent.keyDown(target, { key: 'a' });
    // Enter and Space each tap once, and the letter is ignored, hence two calls.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a native button wrapper takes clicks without a pointer press (keyboard, assistive technology)', () => {
    const onTap = vi.fn();
    render(<>{ZelvoMotion.pressable(<span>Go</span>, onTap, { as: 'button' })}</>);
    const button = screen.getByRole('button', { name: 'Go' });
    // A click's detail is its click count; 0 marks one that no pointer press produced, so it must
    // tap by itself.
    fireEvent.click(button, { detail: 0 });
    // A mouse click follows its own pointer press and is not counted twice.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['hapticLight', 'light'],
    ['hapticMedium', 'medium'],
    ['hapticSelection', 'selection'],
  ] as const)('%s fires the platform %s haptic', (name, kind) => {
    ZelvoMotion[name]();
    // An exact list, so a second haptic or one of another kind also fails.
    expect(haptics()).toEqual([kind]);
  });
});
