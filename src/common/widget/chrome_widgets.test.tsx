/*
 * Renders the small shared widgets (loaders, coin chip, money notice) and builds the composer
 * field's decoration, then checks what ends up in the DOM or in the returned objects. The checks
 * pin exact inline colours, sizes and class names, so a change of theme token or opacity shows up
 * here. Language and clock are shared between tests: some tests switch to Arabic or to fake
 * timers, and the common teardown puts both back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { AppLocale } from '@/languages/app_locale';
import { useLanguage } from '@/common/extensions/format_test_support';
import { LoaderWidget } from './loader_widget';
import { ZelvoTavroLoader, ZelvoTavroLoaderCenter, ZelvoTavroLoaderStrip } from './zelvo_tavro_loader';
import { MoneyExperienceChrome, MoneyNoticeView } from './money_experience_chrome';
import { MoneyNoticeHost } from '@/common/manager/money_notice_host';
import { ComposerFieldDecoration } from './composer_field_decoration';

// Unmounts first, so that no rendered tree is left when the language and the timers change back.
// Without the last two steps an Arabic label or a frozen clock would leak into the next test.
afterEach(() => {
  cleanup();
  AppLocale.resetForTests();
  vi.useRealTimers();
});

const dark = AppThemeData.darkTheme;
const light = AppThemeData.lightTheme;

describe('ZelvoTavroLoader', () => {
  // Arabic makes the default label differ from its English key, which proves that it went through
  // translation.
  beforeEach(() => useLanguage('ar'));

  test('labelled "Loading" in the app language unless given a label; loops unless told not to', () => {
    const { container } = render(
      <>
        <ZelvoTavroLoader size={36} />
        <ZelvoTavroLoader size={36} label="Refreshing" repeat={false} />
      </>,
    );
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // The matches come in document order, so the first is the loader with default props and the
    // second the one with `repeat={false}`.
    const [looping, once] = Array.from(container.querySelectorAll<HTMLElement>('[data-lottie-asset]'));
    expect(looping!.dataset['lottieAsset']).toBe('assets/lottie/ui/pull_refresh_loader.lottie');
    expect(looping!.style.width).toBe('36px');
    expect(looping!.className).not.toContain('--once');
    expect(once!.className).toContain('--once');
  });

  test('the centred card is the raised surface at 55 % with a faint purple rim', () => {
    const { container } = render(
      <ZelvoScope theme={dark}>
        <ZelvoTavroLoaderCenter size={40} padding={24} />
        <ZelvoTavroLoaderStrip size={28} padding="8px 0" />
      </ZelvoScope>,
    );
    const card = container.querySelector('.zv-tavro-center__card') as HTMLElement;
    // The last two hex digits are the opacity: 0.55 × 255 = 140.25, rounded to 140, which is 8c.
    // The rim's 2e is 46, about 18 %.
    expect(card.style.background).toBe('#1e222a8c');
    expect(card.style.borderColor).toBe('#7b5cff2e');
    // A numeric padding applies in pixels to all four sides, while a string is taken as CSS. The
    // DOM writes the unitless 0 back as `0px`, hence the different text in the strip's check.
    expect((container.querySelector('.zv-tavro-center') as HTMLElement).style.padding).toBe('24px');
    expect((container.querySelector('.zv-tavro-strip') as HTMLElement).style.padding).toBe('8px 0px');
  });
});

describe('LoaderWidget', () => {
  test("the theme's accent unless given a colour", () => {
    const { container } = render(
      <>
        <LoaderWidget />
        <LoaderWidget color={0xffffffff} />
      </>,
    );
    // The first loader has no colour and no theme scope around it, so its purple comes from the
    // default theme. Opaque colours are expected without alpha digits.
    const [accent, white] = Array.from(container.querySelectorAll<HTMLElement>('.zv-loader__ring'));
    expect(accent!.style.borderTopColor).toBe('#7b5cff');
    expect(white!.style.borderTopColor).toBe('#ffffff');
  });
});

describe('MoneyExperienceChrome.coinChip', () => {
  test('1500 shows the digits without grouping, a blank and the translated word, fixed at 13', () => {
    useLanguage('ar');
    const { container } = render(
      MoneyExperienceChrome.coinChip(
        { theme: light, textScaler: { textScaleFactor: 2, scale: (s) => s * 2 } },
        1500,
      ),
    );
    const text = container.querySelector('[data-money="coin-chip"] > span:last-child') as HTMLElement;
    expect(text.textContent).toBe('1500 كوين');
    // The context passed in doubles text sizes, so a chip that followed the scaler would give 26px
    // here.
    expect(text.style.fontSize).toBe('13px');
    expect(text.style.fontWeight).toBe('700');
    expect(text.style.color).toBe('#d4af37');
    expect(container.querySelector('[data-icon="coin"]')).not.toBeNull();
  });
});

describe('MoneyExperienceChrome.notice', () => {
  test('a gold title alone when there is no message; gone after 3 s', () => {
    vi.useFakeTimers();
    // Each test makes its own host, so a notice or timer from one test cannot show up in another.
    const host = new MoneyNoticeHost();
    render(<MoneyNoticeView host={host} />);
    act(() => host.show('Withdrawal requested', ''));
    const notice = screen.getByRole('status');
    // The empty message must leave out its element entirely rather than render an empty one, so
    // the title is the only child.
    expect(notice.children).toHaveLength(1);
    expect((notice.children[0] as HTMLElement).style.color).toBe('#d4af37');
    // Checks both sides of the limit: still there at 2999 ms, gone at exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('with a message, below the title; a newer notice replaces the shown one and its timer', () => {
    vi.useFakeTimers();
    const host = new MoneyNoticeHost();
    render(<MoneyNoticeView host={host} />);
    act(() => host.show('First', 'one'));
    act(() => vi.advanceTimersByTime(2000));
    // Shown at 2000 ms, so this notice is due to go at 5000 ms. The first one's timer would have
    // fired at 3000 ms and must no longer count.
    act(() => host.show('Second', '<i>two</i>'));
    // The tags appear literally in the text content, so a message is rendered as plain text and
    // never parsed as markup.
    expect(screen.getByRole('status').textContent).toBe('Second<i>two</i>');
    // The clock is now at 4000 ms, past the first notice's end; if its timer were still running,
    // the second notice would already be gone.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).not.toBeNull();
    // Reaches 5000 ms, the full 3 s after the second notice was shown.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ComposerFieldDecoration', () => {
  test('bold 16 in textPrimary and a textMuted hint, not text-scaled', () => {
    expect(ComposerFieldDecoration.textStyle({ theme: dark })).toMatchObject({
      fontFamily: 'Bold',
      fontSize: 16,
      color: 0xfff5f5f7,
    });
    expect(ComposerFieldDecoration.hintStyle({ theme: light })).toMatchObject({
      fontSize: 16,
      color: 0xff9a94a8,
    });
  });

  test('filled with surfaceMuted at 72 % unless given a fill; no border; the hint style can be replaced', () => {
    // The fill's alpha comes from 0.72 × 255 = 183.6, rounded to 184, which is b8; the other six
    // digits are the dark theme's surfaceMuted.
    const decoration = ComposerFieldDecoration.build({ theme: dark }, 12, 'Say something…');
    expect(decoration).toMatchObject({
      hintText: 'Say something…',
      isCollapsed: false,
      border: 'none',
      fillColor: 0xb8252a34,
    });
    // Black replaces the default fill as given, without the 72 % applied to it, and the hint takes
    // the text colour instead of textMuted.
    const custom = ComposerFieldDecoration.build({ theme: dark }, 0, 'x', {
      fillColor: 0xff000000,
      hintStyle: ComposerFieldDecoration.textStyle({ theme: dark }),
      isCollapsed: true,
    });
    expect(custom).toMatchObject({ fillColor: 0xff000000, isCollapsed: true });
    expect(custom.hintStyle.color).toBe(0xfff5f5f7);
    const props = ComposerFieldDecoration.inputProps(
      decoration,
      ComposerFieldDecoration.textStyle({ theme: dark }),
    );
    // The hint text becomes the placeholder. The padding stays the number 12, to which React adds
    // px, while the font size is already a CSS string.
    expect(props).toMatchObject({ className: 'zv-composer-input', placeholder: 'Say something…' });
    expect(props.style).toMatchObject({ padding: 12, border: 'none', fontSize: '16px' });
  });
});
