import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { setRootScreenWidth, useBuildContext } from '@/common/design_system/build_context';
import { AppThemeData, type AppTheme } from '@/common/design_system/app_theme_data';
import { ZelvoLiveTheme } from '@/common/theme/zelvo_live_theme';
import * as themeRes from './theme_res';
import { StyleRes } from './style_res';

afterEach(() => {
  cleanup();
  StyleRes.resetForTests();
});

type Getter = keyof typeof themeRes;

const at = (theme: AppTheme) => ({ theme });

describe('theme colour getters', () => {
  test.each([
    ['textDarkGrey', 0xff1a1528, 0x99f5f5f7],
    ['textLightGrey', 0xff9a94a8, 0x66f5f5f7],
    ['disableGrey', 0xff1a1528, 0xfff5f5f7],
    ['bgGrey', 0x141a1528, 0x0dffffff],
    ['bgMediumGrey', 0xffffffff, 0xff1e222a],
    ['bgLightGrey', 0xffffffff, 0xff0f1115],
    ['themeColor', 0xfff5f3fa, 0xff171a20],
    ['blueFollow', 0xffffffff, 0xff1e222a],
    ['scaffoldBackgroundColor', 0xffffffff, 0xff0f1115],
    ['blackPure', 0xff000000, 0xffffffff],
    ['themeAccentSolid', 0xff7b5cff, 0xff7b5cff],
    ['premiumGoldSolid', 0xffd4af37, 0xffd4af37],
  ] as const)('%s', (getter: Getter, light, dark) => {
    expect(themeRes[getter](at(AppThemeData.lightTheme))).toBe(light);
    expect(themeRes[getter](at(AppThemeData.darkTheme))).toBe(dark);
  });

  test.each([
    ['textDarkGrey', false, 0xff454545],
    ['textDarkGrey', true, 0xffffffff],
    ['textLightGrey', false, 0xff8b8b8b],
    ['disableGrey', false, 0xffc8c8c8],
    ['bgLightGrey', false, 0xfff9f9f9],
    ['blueFollow', false, 0xff3e8bff],
    ['themeAccentSolid', true, 0xff7b5cff],
    ['premiumGoldSolid', false, 0xffd4a574],
  ] as const)('%s falls back under a bare %s theme', (getter: Getter, dark, expected) => {
    const base = AppThemeData.of(dark);
    const bare = base.copyWith({
      textTheme: {},
      appBarTheme: undefined,
      cardTheme: undefined,
      extensions: [],
    });
    expect(themeRes[getter](at(bare))).toBe(expected);
  });

  test('the live room theme makes a light-mode user read the dark grey', () => {
    let seen: number | undefined;
    function Probe() {
      seen = themeRes.textDarkGrey(useBuildContext());
      return null;
    }
    render(
      <ZelvoLiveTheme>
        <Probe />
      </ZelvoLiveTheme>,
    );
    expect(seen).toBe(0x99f5f5f7);
  });
});

describe('StyleRes', () => {
  test('the grey gradient is the app light grey, opaque, twice', () => {
    expect(StyleRes.textLightGreyGradient.colors).toEqual([0xff9a94a8, 0xff9a94a8]);
  });

  test('the disabled gradient is flat grey at the opacity', () => {
    expect(StyleRes.disabledGreyGradient(0.5).colors).toEqual([0x80c8c8c8, 0x80c8c8c8]);
  });

  test('the waves gradient keeps the first width it saw', () => {
    setRootScreenWidth(390);
    expect(StyleRes.wavesGradient).toEqual({
      from: { x: 70, y: 50 },
      to: { x: 195, y: 0 },
      colors: [0xff5ba3ff, 0xff2e78e8],
    });
    setRootScreenWidth(800);
    expect(StyleRes.wavesGradient.to.x).toBe(195);
  });
});
