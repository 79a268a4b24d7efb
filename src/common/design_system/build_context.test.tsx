/*
 * Renders nested scopes and compares what a view reads at each level, then drives the root width
 * through a fake ResizeObserver and a fake element. The root context and the measured width live
 * in module variables that outlast a test, so order matters: the default context has to be checked
 * before any test installs a root. Each width test starts by following a new root, which makes the
 * next read measure again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { ZelvoLiveTheme } from '@/common/theme/zelvo_live_theme';
import {
  BuildContextProvider,
  ZelvoScope,
  defaultBuildContext,
  followRootScreenWidth,
  rootBuildContext,
  rootScreenWidth,
  useBuildContext,
} from './build_context';
import { useZelvoTokens } from './zelvo_tokens';

afterEach(cleanup);

function Probe({ id }: { id: string }) {
  const context = useBuildContext();
  const palette = useZelvoTokens();
  return (
    <span data-testid={id}>{`${palette.brightness} ${context.textDirection} ${context.reduceMotion}`}</span>
  );
}

describe('build context scopes', () => {
  test('outside every scope: light, left to right, motion on', () => {
    render(<Probe id="bare" />);
    expect(screen.getByTestId('bare').textContent).toBe('light ltr false');
    expect(rootBuildContext()).toBe(defaultBuildContext());
  });

  test('an inner scope replaces what it names and inherits the rest', () => {
    const { container } = render(
      <BuildContextProvider root theme={AppThemeData.lightTheme} textDirection="rtl" reduceMotion>
        <Probe id="outer" />
        <ZelvoScope theme={AppThemeData.darkTheme}>
          <Probe id="inner" />
        </ZelvoScope>
        <ZelvoLiveTheme>
          <Probe id="live" />
        </ZelvoLiveTheme>
      </BuildContextProvider>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('light rtl true');
    expect(screen.getByTestId('inner').textContent).toBe('dark rtl true');
    expect(screen.getByTestId('live').textContent).toBe('dark rtl true');
    // The root provider draws no element, so the first match is the ZelvoScope wrapper. Its
    // properties are inline styles and can be read without a stylesheet.
    const scope = container.querySelector('.zv-scope') as HTMLElement;
    expect([scope.dataset.theme, scope.getAttribute('dir'), scope.dataset.reduceMotion]).toEqual([
      'dark',
      'rtl',
      'true',
    ]);
    expect(scope.style.getPropertyValue('--zv-surface')).toBe('#171a20');
    // The dark scopes inside never replace the root context; only a provider marked as root does.
    expect(rootBuildContext().textDirection).toBe('rtl');
  });
});

describe('the root width', () => {
  // An observer the test reports through, as the browser would after a layout.
  function fakeObserver() {
    const observed: Element[] = [];
    let report: (() => void) | undefined;
    class FakeResizeObserver {
      constructor(callback: () => void) {
        report = callback;
      }
      observe(element: Element) {
        observed.push(element);
      }
      disconnect() {
        // Emptied in place, because the test holds a reference to this same array.
        observed.length = 0;
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Wrapped in a function because the callback exists only once the code under test has created
    // its observer.
    return { observed, report: () => report?.() };
  }

  function rootOfWidth(initial: number) {
    const root = document.createElement('div');
    const width = { value: initial, reads: 0 };
    Object.defineProperty(root, 'clientWidth', {
      // Counts each read before returning the width, so a test can tell when the root was
      // measured.
      get: () => (width.reads++, width.value),
    });
    return { root, width };
  }

  afterEach(() => vi.unstubAllGlobals());

  test('read before the first report, the mounted root is measured then, once', () => {
    fakeObserver();
    const { root, width } = rootOfWidth(390);
    const stop = followRootScreenWidth(root);
    expect(width.reads).toBe(0);
    expect(rootScreenWidth()).toBe(390);
    expect(rootScreenWidth()).toBe(390);
    expect(width.reads).toBe(1);
    stop();
  });

  test('a width the observer reports reaches the readers; none after the root is gone', () => {
    const observer = fakeObserver();
    const { root, width } = rootOfWidth(390);
    const stop = followRootScreenWidth(root);
    expect(observer.observed).toEqual([root]);
    observer.report();
    expect(rootScreenWidth()).toBe(390);
    width.value = 800;
    // The element is already 800 wide, but readers keep 390 until the observer reports.
    expect(rootScreenWidth()).toBe(390);
    observer.report();
    expect(rootScreenWidth()).toBe(800);
    stop();
    expect(observer.observed).toEqual([]);
    width.value = 320;
    // Stopping forgets the root but keeps the last width, so 320 is never read.
    expect(rootScreenWidth()).toBe(800);
  });
});
