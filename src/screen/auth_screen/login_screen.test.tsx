/*
 * Renders the login screen on a test platform whose frames are flushed by hand, and drives it
 * through labels and roles as a user would. Navigation, the registry, the snack bar host and the
 * logout coordinator are shared between tests, so they are reset before each one. Dialogs and
 * pushed screens land on the navigation stack, which nothing here draws; a test that needs their
 * content renders it separately.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { ZelvoScope } from '@/common/design_system/build_context';
import {
  LOGIN_ROUTE,
  SessionLogoutCoordinator,
  SessionLogoutCause,
} from '@/common/manager/session_logout_coordinator';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { AuthScreenController } from './auth_screen_controller';
import LoginScreen from './login_screen';
import { RegistrationScreen } from './registration_screen';

let p: StandinPlatform;

function openLogin(notice?: { title: string; body: string }) {
  // The route name matters: the logout notice opens only while LOGIN_ROUTE is current. The entry
  // draws nothing because the real screen is rendered directly below.
  void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: LOGIN_ROUTE });
  return render(<LoginScreen {...(notice ? { notice } : {})} />);
}

function typeInto(name: string, value: string): void {
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
}

/**
 * A password input has no textbox role, so typeInto cannot find it and the label is used instead.
 */
function typePassword(value: string): void {
  fireEvent.change(screen.getByLabelText('Password'), { target: { value } });
}

function signIn(): void {
  fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
}

/** Draws a frame and takes the snack bar shown, if any. */
function shown(): string | undefined {
  // The snack bar is read only after a frame has been flushed; act applies any React updates that
  // frame causes.
  act(() => void p.frames.flushFrame());
  const text = snackBarHost.current?.text;
  // Closed once read, so a later call does not report the same message again.
  snackBarHost.close();
  return text;
}

beforeEach(() => {
  p = standinPlatform();
  // Clears what the previous test may have left in the controller's class, as the spies and the
  // registry work on that same class.
  AuthScreenController.resetForTests();
  SessionLogoutCoordinator.resetForTests();
  navigation.configure({ pages: {}, observers: [] });
  snackBarHost.close();
  snackBarHost.setAttached(true);
});

// Unmounting runs the screen's effect cleanup, which takes its controller out of the registry;
// restoring the mocks puts the real onLogin back on the prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  test('registers a fresh controller each time it opens, and drops it when it closes', () => {
    const first = openLogin();
    const one = Registry.find(AuthScreenController);
    first.unmount();
    expect(Registry.maybeFind(AuthScreenController)).toBeUndefined();

    openLogin();
    // Compared by identity: a reopened screen must not inherit the text or state of the controller
    // before it.
    expect(Registry.find(AuthScreenController)).not.toBe(one);
  });

  test('the notice of why the session ended opens as a dialog after the first frame, and Done closes it', () => {
    openLogin({ title: 'Session Ended', body: 'First part.\n\nSecond part.' });
    // The mount effect has only queued the dialog as a post-frame callback, so nothing is open
    // until the flush below.
    expect(navigation.isDialogOpen).toBe(false);

    p.frames.flushFrame();
    const dialog = navigation.current!;
    expect([dialog.kind, dialog.barrierDismissible, dialog.screen.typeName]).toEqual([
      'dialog',
      true,
      'LogoutNoticeDialog',
    ]);
    // The dialog exists only as a navigation entry at this point, so its screen is drawn by hand
    // to reach its text and button.
    render(<>{dialog.screen.render()}</>);
    expect(screen.getByRole('heading', { name: 'Session Ended' })).toBeTruthy();
    // Found by its full text, which works because the body is split at the blank line and each
    // part gets a paragraph of its own.
    expect(screen.getByText('Second part.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.isDialogOpen).toBe(false);
  });

  test('without a notice of its own it shows the pending one, and only on the login route', () => {
    SessionLogoutCoordinator.record(SessionLogoutCause.accountFrozen);
    openLogin();
    // Pushed between the mount, which takes the pending notice, and the frame, which checks the
    // route. The callback then finds '/other' on top and drops the notice.
    void navigation.push({ typeName: 'Other', render: () => null }, { name: '/other' });
    p.frames.flushFrame();
    expect(navigation.isDialogOpen).toBe(false);
    // Taken, not left for the next opening.
    expect(SessionLogoutCoordinator.pendingNoticeCause).toBeUndefined();
  });

  test('SIGN IN with an empty field says so and does not call the controller', () => {
    openLogin();
    // Spied on the prototype because the screen builds its own controller, which the test cannot
    // replace beforehand.
    const login = vi.spyOn(AuthScreenController.prototype, 'onLogin');
    // Only the identity is filled in; the password is still '', so login returns before it reaches
    // the controller.
    typeInto('Username or Email', 'ann@zelvo.test');
    signIn();
    expect(shown()).toBe('Please enter email and password');
    expect(login).not.toHaveBeenCalled();
  });

  test('SIGN IN hands what was typed to the controller, once, and keeps the fields while it runs', async () => {
    openLogin();
    // Swapped for the promise's resolve once onLogin is called, so the sign-in stays pending until
    // the test ends it.
    let finish: () => void = () => {};
    const login = vi
      .spyOn(AuthScreenController.prototype, 'onLogin')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    typeInto('Username or Email', 'ann@zelvo.test');
    typePassword('pw 1 ');

    // Three attempts in a row: click, Enter, click. The first sets the busy ref synchronously,
    // before any await, so the other two return at once.
    signIn();
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    signIn();

    expect(login).toHaveBeenCalledTimes(1);
    const controller = Registry.find(AuthScreenController);
    // As typed: trimming is the controller's.
    expect([controller.emailController.text, controller.passwordController.text]).toEqual([
      'ann@zelvo.test',
      'pw 1 ',
    ]);
    expect(screen.getByTestId('zv-button-spinner')).toBeTruthy();
    // The async act lets the finally block run and the cleared submitting state render before the
    // spinner is looked for again.
    await act(async () => finish());
    expect(screen.queryByTestId('zv-button-spinner')).toBeNull();
    // Nothing typed is lost, and the screen decides nothing about where to go.
    expect((screen.getByLabelText('Username or Email') as HTMLInputElement).value).toBe('ann@zelvo.test');
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });

  test("a password of blanks passes the screen's check and gets the controller's message", async () => {
    openLogin();
    typeInto('Username or Email', 'ann@zelvo.test');
    // Three blanks are not '', so the screen's own check lets them through and the real onLogin,
    // not mocked here, rejects them.
    typePassword('   ');
    await act(async () => signIn());
    expect(shown()).toBe('Please enter a password. The password field is empty.');
  });

  test('the password is hidden until asked, and hidden again', () => {
    openLogin();
    // Fetched once and checked three times: the same input element must change its type, not be
    // replaced by another.
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
  });

  // The last two hex digits are the alpha: 0a is 10 of 255, about 4% black on light; 14 is 20 of
  // 255, about 8% white on dark.
  test.each([
    ['light', AppThemeData.lightTheme, '#0000000a'],
    ['dark', AppThemeData.darkTheme, '#ffffff14'],
  ])('in the %s theme the screen carries its backdrop and the kit colours, once', (look, theme, fill) => {
    // openLogin is not used here because the screen has to sit inside a ZelvoScope that supplies
    // the theme.
    void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: LOGIN_ROUTE });
    const { container } = render(
      <ZelvoScope theme={theme}>
        <LoginScreen />
      </ZelvoScope>,
    );
    const main = container.querySelector<HTMLElement>('[data-screen="LoginScreen"]')!;
    expect([main.dataset.look, main.style.getPropertyValue('--zv-auth-fill')]).toEqual([look, fill]);
    // Its fields, buttons and card read them from there.
    const own = [...main.querySelectorAll<HTMLElement>('.zv-auth-field, .zv-auth-social, .zv-auth-card')]
      .map((element) => element.style.getPropertyValue('--zv-auth-fill'))
      .filter((value) => value !== '');
    // Only inline styles are read, so an empty list means no descendant repeats the property and
    // each inherits it from the main element.
    expect(own).toEqual([]);
  });

  test('Create Account opens registration, which fills the same controller', async () => {
    openLogin();
    fireEvent.click(screen.getByText('Create Account'));
    // Registration is loaded with a dynamic import, so the push happens only after that promise
    // resolves.
    await waitFor(() => expect(navigation.current?.screen.typeName).toBe('RegistrationScreen'));

    // Pushed over the login screen, which stays.
    render(<RegistrationScreen />);
    typeInto('Full Name', 'Nova Star');
    // A string name must match in full, so this finds registration's "Email" and not the "Username
    // or Email" field of the login screen still in the document.
    typeInto('Email', 'nova@zelvo.test');
    expect(Registry.find(AuthScreenController).fullNameController.text).toBe('Nova Star');
    expect(Registry.find(AuthScreenController).emailController.text).toBe('nova@zelvo.test');
  });
});
