import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { LinkType } from '@/common/service/api/user_service';
import { Setting } from '@/model/general/setting';
import { StatusModel } from '@/model/general/status_model';
import { LinksModel } from '@/model/user_model/links_model';
import { Link, User } from '@/model/user_model/user_model';
import { safeProfileLink } from '@/common/util/profile_rules';
import { countryOfRow, parseCountries, parseCsv, searchCountries } from './country_codes';
import {
  EditProfileScreenController,
  linkProblem,
  type EditProfileDeps,
} from './edit_profile_screen_controller';

/**
 * The signed-in user and the default server answer. The capital in the username matters to the
 * test on letter case, and other users are made by spreading its JSON and changing a few fields.
 */
const ME = User.fromJson({
  id: 1001,
  fullname: 'Sara',
  username: 'Sara_1',
  links: [{ id: 1, title: 'a', url: 'https://a.com' }],
  countryCode: 'SA',
});

/**
 * Three steps up from this folder is the project root, where public holds the asset that the app
 * fetches over HTTP.
 */
const shippedCountries = () =>
  parseCountries(async () =>
    readFileSync(join(__dirname, '..', '..', '..', 'public', 'assets', 'csv', 'countries.csv'), 'utf8'),
  );

/**
 * Overrides are spread after the defaults and win. The returned calls object still holds the
 * defaults, so a test that passes its own mock has to assert on that mock and not on the one in
 * calls.
 */
async function loaded(deps: Partial<EditProfileDeps> = {}) {
  const calls = {
    checkUsername: vi.fn(async (_name: string) => new StatusModel({ status: true })),
    update: vi.fn<EditProfileDeps['update']>(async () => ME),
    close: vi.fn(),
    confirm: vi.fn(async () => false),
    ownProfile: () => undefined,
    fetchUserDetails: vi.fn(async () => ME),
    loadCountries: shippedCountries,
  };
  const controller = new EditProfileScreenController(undefined, { ...calls, ...deps }, services);
  await controller.initUserData();
  return { controller, calls };
}

/**
 * Declared after loaded, which reads it only when called; by then beforeEach has filled it.
 */
let services: AppContainer;

beforeEach(async () => {
  // The fake clock is installed before anything is built, so timers started by the container or a
  // controller are under the test's control.
  vi.useFakeTimers();
  services = createAppContainer({ session: new SessionManager() });
  await services.session.init();
  services.session.setUser(ME);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('username check', () => {
  test('the current name in other case sends no check; a blank fails at once', async () => {
    const { controller, calls } = await loaded();
    controller.checkUsernameAvailability('sara_1');
    // Goes past the 500 ms delay, so a check that had been scheduled would have been sent by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.checkUsername).not.toHaveBeenCalled();
    expect(controller.usernameValid).toBe(true);
    // The space makes the name invalid at once; the clock is not advanced before the flag is read.
    controller.checkUsernameAvailability('sa ra');
    expect(controller.usernameValid).toBe(false);
  });

  test('runs 500 ms after the last key; an answer is cached', async () => {
    const checkUsername = vi.fn(async () => new StatusModel({ status: false }));
    const { controller } = await loaded({ checkUsername });
    // The field has to hold the name being checked, because an answer for any other text is
    // ignored.
    controller.username.setText('taken');
    controller.checkUsernameAvailability('take');
    await vi.advanceTimersByTimeAsync(300);
    // The second key restarts the wait. At 300 + 499 = 799 ms after the first key nothing has been
    // sent, and one millisecond more completes 500 ms from the second.
    controller.checkUsernameAvailability('taken');
    await vi.advanceTimersByTimeAsync(499);
    expect(checkUsername).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkUsername).toHaveBeenCalledWith('taken');
    expect(controller.usernameValid).toBe(false);
    // Asks again for a name already answered; the count stays at one because the stored answer is
    // used.
    controller.checkUsernameAvailability('taken');
    await vi.advanceTimersByTimeAsync(600);
    expect(checkUsername).toHaveBeenCalledTimes(1);
  });

  test('a late answer does not set the flag for text the field no longer holds', async () => {
    let answer!: (value: StatusModel) => void;
    // The promise is left pending and its resolver kept, so the test decides when the server
    // answers.
    const checkUsername = vi.fn(() => new Promise<StatusModel>((resolve) => (answer = resolve)));
    const { controller } = await loaded({ checkUsername });
    controller.username.setText('bad_name');
    controller.checkUsernameAvailability('bad_name');
    await vi.advanceTimersByTimeAsync(500);
    // The text changes while the first request is still open. The refusal that follows belongs to
    // the old name, so the flag must stay true for the new one, whose own check has not yet been
    // sent.
    controller.username.setText('ab');
    controller.checkUsernameAvailability('ab');
    answer(new StatusModel({ status: false }));
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.usernameValid).toBe(true);
  });
});

describe('save and leave', () => {
  test('a phone without a country code sends nothing', async () => {
    // With no device region there is no country to fall back on, and the next line clears the
    // selected one too.
    const { controller, calls } = await loaded({ deviceRegion: () => undefined });
    controller.selectedCountry = undefined;
    controller.phone.setText('5550100');
    await controller.onSaveTap();
    expect(calls.update).not.toHaveBeenCalled();
  });

  test('a phone country outside the old short table saves with its calling code', async () => {
    // No stored calling code is given here, so the number 41 has to come from the country list,
    // where the phone code is the text +41.
    const swiss = User.fromJson({ ...ME.toJson(), countryCode: 'CH', country: 'Switzerland' });
    const { controller, calls } = await loaded({ fetchUserDetails: async () => swiss });
    controller.phone.setText('791234567');
    await controller.onSaveTap();
    expect(calls.update).toHaveBeenCalledWith(
      expect.objectContaining({ phoneNumber: '791234567', mobileCountryCode: 41, countryCode: 'CH' }),
    );
  });

  test('without the list the stored phone country still saves', async () => {
    // This user carries the calling code itself. The list fails to load below, so 41 can come from
    // nowhere else.
    const stored = User.fromJson({
      ...ME.toJson(),
      countryCode: 'CH',
      country: 'Switzerland',
      mobile_country_code: 41,
    });
    const { controller, calls } = await loaded({
      fetchUserDetails: async () => stored,
      loadCountries: async () => Promise.reject(new Error('offline')),
    });
    controller.phone.setText('791234567');
    await controller.onSaveTap();
    expect(calls.update).toHaveBeenCalledWith(
      expect.objectContaining({ mobileCountryCode: 41, countryCode: 'CH' }),
    );
  });

  test('a refused save stays on the screen with the edits unsaved', async () => {
    const { controller, calls } = await loaded({
      // An undefined answer from update means the save was refused, and the reason is fetched
      // separately through consumeUpdateError.
      update: async () => undefined,
      consumeUpdateError: () => 'The username has already been taken.',
    });
    controller.fullname.setText('New name');
    await controller.onSaveTap();
    expect(calls.close).not.toHaveBeenCalled();
    expect(controller.hasUnsavedChanges).toBe(true);
  });

  test('only form fields count as unsaved; "Discard changes?" guards back', async () => {
    const { controller, calls } = await loaded();
    // Link changes do not count as edits of the form, so leaving afterwards asks nothing.
    controller.onLinkAddEditDelete(Link.fromJson({ id: 2, title: 'b', url: 'https://b.com' }), LinkType.add);
    expect(controller.hasUnsavedChanges).toBe(false);
    // Blank text counts the same as the missing description of the loaded user.
    controller.about.setText('  ');
    expect(controller.hasUnsavedChanges).toBe(false);
    controller.about.setText('Hello');
    // The default confirm answers false, which means stay, so close is never called.
    await controller.tryLeave();
    expect(calls.confirm).toHaveBeenCalledWith(
      'Discard changes?',
      'You have unsaved changes. Leave without saving?',
      'Discard',
      'Tap X to stay and keep editing.',
    );
    expect(calls.close).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  test('three links at max_user_links 3 give the limit message and open no sheet', async () => {
    const settings = new Setting();
    settings.maxUserLinks = 3;
    services.session.setSettings(settings);
    const openLinkSheet = vi.fn(async () => undefined);
    const { controller } = await loaded({ openLinkSheet });
    const text = vi.spyOn(controller, 'showSnackBarText');
    // Bare ids are enough, since the limit looks at how many links there are. Three links at a
    // limit of 3 already block another.
    controller.links = [1, 2, 3].map((id) => Link.fromJson({ id }));
    await controller.openAddEditLinkSheet();
    expect(text).toHaveBeenCalledWith('You can add only 3 links in the profile.');
    expect(openLinkSheet).not.toHaveBeenCalled();
  });

  test('a refused add appends nothing; an accepted one gives the last link of the answer', async () => {
    // The refused answer carries a link in its data on purpose: code that took the last link
    // without looking at the status would return id 1 where undefined is expected. In the accepted
    // answer the new link is the last entry, id 5.
    const linkCall = vi
      .fn<EditProfileDeps['linkCall']>()
      .mockResolvedValueOnce(
        LinksModel.fromJson({ status: false, message: 'Limit reached', data: [{ id: 1 }] }),
      )
      .mockResolvedValueOnce(
        LinksModel.fromJson({ status: true, data: [{ id: 1 }, { id: 5, url: 'https://x.io' }] }),
      );
    const { controller } = await loaded({ linkCall });
    expect(await controller.saveLink(undefined, LinkType.add, 't', 'x.io')).toBeUndefined();
    const saved = await controller.saveLink(undefined, LinkType.add, 't', 'x.io');
    expect(saved?.id).toBe(5);
    // An add has no existing link, so the first argument is null. The address was typed as x.io
    // and is sent with https in front.
    expect(linkCall).toHaveBeenLastCalledWith(null, LinkType.add, { title: 't', urlLink: 'https://x.io' });
  });

  // A bare host gets https, while http is kept as typed. The script case contains a dot after its
  // comment marks, so a test that merely looked for a dot would let it through. The last address
  // is well formed but 14 + 2040 = 2054 characters long.
  test.each([
    ['javascript:alert(1)//a.b', undefined],
    ['see example.com now', undefined],
    ['example.com/path', 'https://example.com/path'],
    ['http://a.b', 'http://a.b'],
    ['ftp://files.example.com', undefined],
    ['https://user:pw@example.com', undefined],
    ['nodot', undefined],
    [`https://a.com/${'x'.repeat(2040)}`, undefined],
  ])('link %s → %s', (text, safe) => {
    expect(safeProfileLink(text)).toBe(safe);
  });

  // The first case pairs a blank title with a good address, and the second does the reverse, so
  // each message can come from one check alone. Spaces count as empty.
  test('link checks in order: title, URL, then a valid URL', () => {
    expect(linkProblem(' ', 'a.com')).toBe('Please enter a title. The title field is empty.');
    expect(linkProblem('t', ' ')).toBe('Please enter a URL link. The link field is empty.');
    expect(linkProblem('t', 'javascript:alert(1)//a.b')).toBe('Please enter a valid URL link');
    expect(linkProblem('t', 'a.com')).toBeUndefined();
  });
});

// Each row names countries that must be among the results, not the full result. Search matches
// parts of words, so "eg" would also find a name such as Montenegro, and "+1" finds every phone
// code that begins with it.
test.each([
  ['+20', ['EG']],
  ['eg', ['EG']],
  ['EG', ['EG']],
  ['+41', ['CH']],
  ['+1', ['US', 'CA', 'JM', 'PR']],
  ['ivoire', ['CI']],
])('country search %s', async (query, codes) => {
  const found = searchCountries(await shippedCountries(), query).map((country) => country.countryCode);
  for (const code of codes) expect(found).toContain(code);
});

describe('country list', () => {
  test('the shipped list holds every region once, each with a calling code', async () => {
    const countries = await shippedCountries();
    const codes = countries.map((country) => country.countryCode);
    // A set drops repeats, so equal sizes prove that no country code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of ['CH', 'NA', 'GB', 'MM', 'XK', 'VA', 'ZW']) expect(codes).toContain(code);
    for (const country of countries) {
      expect(country.countryCode).toMatch(/^[A-Z]{2}$/);
      // A plus sign and one to four digits, the first of them not zero.
      expect(country.phoneCode).toMatch(/^\+[1-9]\d{0,3}$/);
    }
  });

  test('rows after the header map in order; a number gets "+", quoted text stays', async () => {
    // The parser turns 225 into a number, which then gets its plus sign, but leaves +99 as text,
    // which is used unchanged. The quotes keep the comma inside the name, and the header row is
    // dropped.
    const text = 'code,name,phone_code\nCI,"Ivory Coast, The",225\nXX,Somewhere,+99\n';
    expect(await parseCsv(countryOfRow, async () => text)).toEqual([
      { countryCode: 'CI', countryName: 'Ivory Coast, The', phoneCode: '+225' },
      { countryCode: 'XX', countryName: 'Somewhere', phoneCode: '+99' },
    ]);
  });

  test('a row whose name is not text fails the whole list', async () => {
    // The name 12 is read as a number, and countryOfRow throws for it, so the promise rejects and
    // no partial list is returned.
    await expect(parseCountries(async () => 'code,name,phone_code\nAA,12,1\n')).rejects.toThrow();
  });
});

test("a guardian change puts the server's user on the page and hands it to the opener; no answer keeps the page's", async () => {
  const fresh = User.fromJson({ id: ME.id, fullname: 'Sara Guarded' });
  const onUpdated = vi.fn();
  const fetchUserDetails = vi.fn<EditProfileDeps['fetchUserDetails']>(async () => fresh);
  const base = await loaded({ fetchUserDetails });
  // Built by hand because loaded passes no onUpdated callback. The first controller serves just to
  // supply the recorded default calls.
  const controller = new EditProfileScreenController(
    onUpdated,
    { ...base.calls, fetchUserDetails },
    services,
  );
  await controller.initUserData();
  await controller.applyGuardianChange();
  // One recorded call shows that loading the user does not notify the opener; the guardian change
  // does.
  expect([controller.user, onUpdated.mock.calls]).toEqual([fresh, [[fresh]]]);
  // Applies to the next fetch alone. With no answer the page keeps its user and the opener is not
  // told again, so the count remains 1.
  fetchUserDetails.mockResolvedValueOnce(undefined);
  await controller.applyGuardianChange();
  expect([controller.user, onUpdated.mock.calls.length]).toEqual([fresh, 1]);
});
