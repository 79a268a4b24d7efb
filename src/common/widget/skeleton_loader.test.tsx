/*
 * Checks how a theme turns into a skeleton: first which configuration is chosen, then the bones
 * coloured from it, then the wrapper that draws a child with it. Bones are built by plain
 * functions taking a theme, while the view reads theme, direction and reduced motion from the
 * surrounding ZelvoScope. The four themes below are shared constants, so a test must not change
 * them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { SkeletonThemeConfig } from '@/common/design_system/skeleton_theme_config';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import {
  ZelvoSkeletonizer,
  ZelvoSkeletonizerView,
  skeletonBoneBox,
  skeletonBoneCircle,
  skeletonBoneFill,
} from './skeleton_loader';

afterEach(cleanup);

const light = AppThemeData.lightTheme;
const dark = AppThemeData.darkTheme;
/**
 * With an empty extension list the theme lookup finds no skeleton configuration, which forces
 * configFor to choose by brightness alone.
 */
const bareLight = light.copyWith({ extensions: [] });
const bareDark = dark.copyWith({ extensions: [] });

describe('ZelvoSkeletonizer.configFor', () => {
  test.each([
    ['the light theme', light, SkeletonThemeConfig.light],
    ['the dark theme (the host room forces it for light-mode users too)', dark, SkeletonThemeConfig.dark],
    ['a light theme without the extension: the fallback', bareLight, SkeletonThemeConfig.lightFallback],
    ['a dark theme without the extension', bareDark, SkeletonThemeConfig.dark],
  ])('%s', (_name, theme, config) => {
    // toBe compares identity, so configFor has to hand back the shared configuration object
    // itself; an equal copy would fail.
    expect(ZelvoSkeletonizer.configFor({ theme })).toBe(config);
  });

  test('the bone fill of a light theme without the extension is 0xFF9E9E9E, not 0xFFE0E0E0', () => {
    expect(skeletonBoneFill({ theme: bareLight })).toBe(0xff9e9e9e);
    expect(skeletonBoneFill({ theme: light })).toBe(0xffe0e0e0);
    expect(skeletonBoneFill({ theme: dark })).toBe(0xff2c2c2c);
  });
});

describe('bones', () => {
  test('a box bone without a radius rounds by 8; a circle is round; both are single leaf bones', () => {
    const { container } = render(
      <>
        {skeletonBoneBox({ theme: dark }, 12, 80)}
        {skeletonBoneBox({ theme: dark }, 12, 80, { radius: 3 })}
        {skeletonBoneCircle({ theme: dark }, 40)}
      </>,
    );
    // The query returns elements in document order, so the three names match the order of the
    // calls above.
    const [box, rounded, circle] = Array.from(
      container.querySelectorAll<HTMLElement>('[data-skeleton-leaf]'),
    );
    // The arguments are height first, then width: 12 and 80 give a width of 80px and a height of
    // 12px. React adds the px to plain numbers.
    expect([box!.style.width, box!.style.height, box!.style.borderRadius]).toEqual(['80px', '12px', '8px']);
    expect(box!.style.backgroundColor).toBe('#2c2c2c');
    expect(rounded!.style.borderRadius).toBe('3px');
    expect([circle!.style.width, circle!.style.borderRadius]).toEqual(['40px', '50%']);
  });
});

describe('ZelvoSkeletonizerView', () => {
  test('a skeletonised list item cannot be tapped, pressed or reached by keys', () => {
    const onClick = vi.fn();
    const onPointerDown = vi.fn();
    const onKeyDown = vi.fn();
    render(
      <ZelvoScope theme={dark}>
        <ZelvoSkeletonizerView>
          <button type="button" onClick={onClick} onPointerDown={onPointerDown} onKeyDown={onKeyDown}>
            Layla
          </button>
        </ZelvoSkeletonizerView>
      </ZelvoScope>,
    );
    // fireEvent dispatches straight to the button and takes no notice of the inert attribute, so
    // this exercises the wrapper's capture handlers. They run before the button's own handlers and
    // stop the event there.
    const item = screen.getByText('Layla');
    fireEvent.pointerDown(item);
    fireEvent.click(item);
    fireEvent.keyDown(item, { key: 'Enter' });
    expect([onClick, onPointerDown, onKeyDown].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test('draws with the configuration of its theme and is marked busy and inert', () => {
    const { container } = render(
      <ZelvoScope theme={dark} textDirection="rtl">
        <ZelvoSkeletonizerView>
          <span>Layla</span>
        </ZelvoSkeletonizerView>
      </ZelvoScope>,
    );
    const skeleton = container.querySelector('.zv-skeleton') as HTMLElement;
    // Custom properties are not plain fields of the style object, so they are read by name with
    // getPropertyValue.
    expect(skeleton.style.getPropertyValue('--zv-skeleton-base')).toBe('#252525');
    expect(skeleton.style.getPropertyValue('--zv-skeleton-switch')).toBe('220ms');
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    expect(skeleton.hasAttribute('inert')).toBe(true);
    expect(skeleton.getAttribute('dir')).toBe('rtl');
  });

  test('under reduced motion there is no switch animation', () => {
    const { container } = render(
      <ZelvoScope theme={light} reduceMotion>
        <ZelvoSkeletonizerView>x</ZelvoSkeletonizerView>
      </ZelvoScope>,
    );
    // The wrapper overwrites this variable after taking the configuration's set, so reduced motion
    // wins over the theme's duration.
    expect(
      (container.querySelector('.zv-skeleton') as HTMLElement).style.getPropertyValue('--zv-skeleton-switch'),
    ).toBe('0ms');
  });
});
