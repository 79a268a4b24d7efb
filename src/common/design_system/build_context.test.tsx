import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { ZelvoLiveTheme } from '@/common/theme/zelvo_live_theme';
import {
  BuildContextProvider,
  ZelvoScope,
  defaultBuildContext,
  rootBuildContext,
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
