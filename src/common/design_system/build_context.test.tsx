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
  scopeAttributes,
  useBuildContext,
  type ZelvoBuildContext,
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
    const scope = container.querySelector('.zv-scope') as HTMLElement;
    expect([scope.dataset.theme, scope.getAttribute('dir'), scope.dataset.reduceMotion]).toEqual([
      'dark',
      'rtl',
      'true',
    ]);
    expect(scope.style.getPropertyValue('--zv-surface')).toBe('#171a20');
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
        observed.length = 0;
      }
    }
    vi.spyOn(document.defaultView!, 'ResizeObserver', 'get').mockReturnValue(
      FakeResizeObserver as unknown as typeof ResizeObserver,
    );
    return { observed, report: () => report?.() };
  }

  function rootOfWidth(initial: number) {
    const root = document.createElement('div');
    const width = { value: initial, reads: 0 };
    Object.defineProperty(root, 'clientWidth', {
      get: () => (width.reads++, width.value),
    });
    return { root, width };
  }

  afterEach(() => vi.restoreAllMocks());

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
    expect(rootScreenWidth()).toBe(390);
    observer.report();
    expect(rootScreenWidth()).toBe(800);
    stop();
    expect(observer.observed).toEqual([]);
    width.value = 320;
    expect(rootScreenWidth()).toBe(800);
  });
});

describe('scope attributes', () => {
  const base: ZelvoBuildContext = {
    theme: AppThemeData.lightTheme,
    textDirection: 'ltr',
    reduceMotion: false,
    textScaler: { textScaleFactor: 1, scale: (size) => size },
  };

  test('the same context keeps the same attributes, even with another scaler of the same factor', () => {
    const first = scopeAttributes(base);
    expect(scopeAttributes({ ...base })).toBe(first);
    expect(scopeAttributes({ ...base, textScaler: { textScaleFactor: 1, scale: (size) => size } })).toBe(
      first,
    );
  });

  test.each([
    ['theme', { theme: AppThemeData.darkTheme }, { 'data-theme': 'dark', '--zv-background': '#0f1115' }],
    ['direction', { textDirection: 'rtl' }, { dir: 'rtl', '--zv-background': '#ffffff' }],
    ['reduce motion', { reduceMotion: true }, { 'data-reduce-motion': 'true' }],
    [
      'text scale',
      { textScaler: { textScaleFactor: 1.25, scale: (s: number) => s } },
      { '--zv-text-scale': '1.25' },
    ],
  ] as const)('a change of %s yields attributes that carry it', (_name, change, expected) => {
    scopeAttributes(base);
    const changed = scopeAttributes({ ...base, ...change } as ZelvoBuildContext);
    const flat = { ...changed, ...(changed.style as Record<string, string>) } as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(flat[key]).toBe(value);
    expect(scopeAttributes(base)['data-theme']).toBe('light');
    expect(scopeAttributes(base).dir).toBe('ltr');
  });
});
