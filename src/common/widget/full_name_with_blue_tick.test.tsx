/*
 * Checks how a user's name is put together, and which dating chips a user gets. The name tests
 * render `FullNameWithBlueTick` and look for class names that mark the tick, the primary line and
 * the handle line. The chip tests mostly call `datingBadges` directly with plain flag objects and
 * compare the keys in order. Installed animated names are shared module state, so they are removed
 * after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { User } from '@/model/user_model/user_model';
import { AnimatedNames, FullNameWithBlueTick, defaultNameStyle } from './full_name_with_blue_tick';
import { DatingUserBadges, datingBadges } from './user_badges';

afterEach(() => {
  cleanup();
  AnimatedNames.resetForTests();
});

/**
 * Finds the image and its fallback icon alike, since both carry this class.
 */
function tick(container: HTMLElement): Element | null {
  return container.querySelector('.zv-blue-tick');
}

describe('FullNameWithBlueTick', () => {
  test('a user without name or handle is written "—"', () => {
    render(<FullNameWithBlueTick fullName="" username="" />);
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('a name equal to the handle, ignoring case, has no second line', () => {
    const { container } = render(<FullNameWithBlueTick fullName="Layla" username="@layla" />);
    expect(container.querySelector('.zv-smart-name__sub')).toBeNull();
  });

  // The handle is shown without its @, and the name reaches the page as a text node, so no `b`
  // element appears.
  test('the handle is the second line when it adds something; markup stays text', () => {
    const { container } = render(<FullNameWithBlueTick fullName="<b>Nour</b>" username="@nour_22" />);
    expect(screen.getByText('<b>Nour</b>')).toBeTruthy();
    expect(container.querySelector('.zv-smart-name__sub')?.textContent).toBe('nour_22');
    expect(container.querySelector('b')).toBeNull();
  });

  // Only the exact value 1 verifies. The row with 2 guards against treating the flag as merely
  // truthy.
  test.each([
    [1, true],
    [2, false],
    [0, false],
  ])('verify flag %d: tick %s', (flag, shown) => {
    const { container } = render(<FullNameWithBlueTick fullName="Omar" isVerify={flag} />);
    expect(tick(container) !== null).toBe(shown);
  });

  // The error event is fired by hand. It also sets the module's failure flag, which
  // `resetForTests` does not clear, so ticks mounted by later tests in this module start as the
  // icon.
  test('a tick asset that fails to load is drawn as an icon, named "Verified"', () => {
    const { container } = render(<FullNameWithBlueTick fullName="Omar" isVerify={1} />);
    fireEvent.error(tick(container)!);
    expect(screen.getByRole('img', { name: 'Verified' }).tagName).toBe('SPAN');
  });

  test('an equipped animated name replaces the plain name and drops the tick', () => {
    const user = new User();
    AnimatedNames.install({
      // Compared by identity, so the effect is found only if the component hands over the very
      // `user` it was given.
      effectOf: (_card, person) => (person === user ? 'neon' : undefined),
      View: ({ text, effect }) => <span data-testid="animated">{`${effect}:${text}`}</span>,
    });
    const { container } = render(
      <FullNameWithBlueTick fullName="Omar" username="omar_1" isVerify={1} user={user} />,
    );
    // The view gets the primary line alone. The tick and the handle are drawn by `SmartFullName`,
    // which is not rendered in this case.
    expect(screen.getByTestId('animated').textContent).toBe('neon:Omar');
    expect(tick(container)).toBeNull();
    expect(container.querySelector('.zv-smart-name__sub')).toBeNull();
  });

  test('the default style is the medium display face at 11 in textDarkGrey, line height 2', () => {
    const context = { theme: AppThemeData.lightTheme };
    const style = defaultNameStyle(context);
    expect(style.lineHeight).toBe(2);
    expect(style.style.fontSize).toBe(11);
    expect(style.style.color).toBe(AppThemeData.lightTheme.textTheme.titleMedium?.color ?? 0xff454545);
    const { container } = render(
      <ZelvoScope theme={AppThemeData.lightTheme}>
        <FullNameWithBlueTick fullName="Omar" />
      </ZelvoScope>,
    );
    // The size is written in pixels, while the line height stays a bare number, a multiple of the
    // font size.
    const primary = container.querySelector('.zv-smart-name__primary') as HTMLElement;
    expect([primary.style.fontSize, primary.style.lineHeight]).toEqual(['11px', '2']);
  });

  test('the whole row answers taps when given an action; the trailing view follows the name', () => {
    const onTap = vi.fn();
    render(<FullNameWithBlueTick fullName="Omar" onTap={onTap} trailing={<span>VIP</span>} />);
    const row = screen.getByRole('button');
    // With no username there is no handle line, so the text is just the name followed by the
    // trailing view.
    expect(row.textContent).toBe('OmarVIP');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('DatingUserBadges', () => {
  // The first user gets VIP from `isPlusActive` alone. In the second, 2 does not count as a dating
  // VIP and a null Plus flag adds nothing, which leaves New before 500+.
  test('a Plus member who is not a dating VIP still shows VIP; chips keep their order', () => {
    expect(
      datingBadges({
        isDatingVip: 0,
        isPlusActive: 1,
        isDatingNew: 0,
        isDatingPeak500: 0,
        isDatingWhale: 1,
      }).map((b) => b.key),
    ).toEqual(['VIP', '1000+']);
    expect(
      datingBadges({
        isDatingVip: 2,
        isPlusActive: null,
        isDatingNew: 1,
        isDatingPeak500: 1,
        isDatingWhale: 0,
      }).map((b) => b.key),
    ).toEqual(['New', '500+']);
  });

  // A missing user and a user with no flags set take the same path, and each still leaves an
  // element in the page.
  test('no user or no chip: an empty box', () => {
    const { container } = render(
      <>
        <DatingUserBadges />
        <DatingUserBadges user={new User()} />
      </>,
    );
    expect(container.querySelectorAll('.zv-dating-badges--empty')).toHaveLength(2);
    expect(container.textContent).toBe('');
  });
});
