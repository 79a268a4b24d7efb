/*
 * Opens the two photo sheets inside the running app and checks what their promises give back. Each
 * test that uses the app replaces its page with a plain one, opens a sheet through its static
 * `show`, acts on the dialog, then awaits the promise: a picked value, or undefined when it is
 * dismissed. Loads are handed in as functions, so a test decides when the photos arrive or fail.
 * The last test drives the diary controller alone, without any rendering.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { ThemeController } from '@/common/theme/theme_controller';
import { MyApp } from '@/my_app';
import { DiaryPickerController } from './diary_picker_controller';
import { DiaryPhotoPickerSheet } from './diary_photo_picker_sheet';
import { ProfilePhotoSource } from './profile_image_picker';
import { ProfilePhotoSourceSheet } from './profile_photo_source_sheet';

// The navigation stack is shared by the tests, and some of them leave their sheet open. Resetting
// it to an empty page keeps that sheet out of the next test.
afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

/**
 * The app has to be mounted first; its opening page is then swapped for a bare `main`, which the
 * dark theme test looks up.
 */
function startApp(): void {
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'Page', render: () => <main>profile</main> }));
}

/**
 * The async `act` lets promises that have already settled run their callbacks and applies the
 * state updates they make.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ProfilePhotoSourceSheet', () => {
  test.each([
    ['From my diary', ProfilePhotoSource.diary],
    ['Take a photo', ProfilePhotoSource.camera],
    ['From device gallery', ProfilePhotoSource.device],
  ])('tapping "%s" closes it with that source', async (title, source) => {
    startApp();
    let chosen!: Promise<ProfilePhotoSource | undefined>;
    // The braces matter: an arrow returning the promise would turn this into an async `act`, which
    // waits for a sheet nobody has closed yet.
    act(() => {
      chosen = ProfilePhotoSourceSheet.show();
    });
    const sheet = screen.getByRole('dialog', { name: 'Choose photo source' });
    const tiles = within(sheet)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // `textContent` joins title and subtitle without a space, and the array also fixes the order
    // of the tiles.
    expect(tiles).toEqual([
      'From my diaryPhotos you uploaded in يومياتي',
      'Take a photoUse your camera now',
      'From device galleryChoose from your phone',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${title}`) }));
    await expect(chosen).resolves.toBe(source);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('dismissing it gives none', async () => {
    startApp();
    let chosen!: Promise<ProfilePhotoSource | undefined>;
    act(() => {
      chosen = ProfilePhotoSourceSheet.show();
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(chosen).resolves.toBeUndefined();
  });

  test('its texts keep the light look on the white panel in the dark theme', async () => {
    Registry.put(ThemeController, new ThemeController());
    startApp();
    await act(async () => ThemeController.to.setDarkMode(true));
    // Proves the page really is dark; without it, a light title would show nothing about the
    // sheet's own theme.
    expect(document.querySelector('main')?.closest('[data-theme]')?.getAttribute('data-theme')).toBe('dark');
    act(() => void ProfilePhotoSourceSheet.show());
    const title = screen.getByRole('heading', { name: 'Choose photo source' });
    expect(title.closest('[data-theme]')?.getAttribute('data-theme')).toBe('light');
  });
});

describe('DiaryPhotoPickerSheet', () => {
  test('it loads, then shows the photos; a tap closes it with that URL', async () => {
    startApp();
    const urls = deferred<string[]>();
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = DiaryPhotoPickerSheet.show({ loadUrls: () => urls.promise });
    });
    const sheet = screen.getByRole('dialog', { name: 'Pick from my diary' });
    expect(within(sheet).getByRole('progressbar')).toBeTruthy();
    await act(async () => urls.resolve(['https://cdn.zelvo.test/a.jpg', 'https://cdn.zelvo.test/b.jpg']));
    const photos = within(sheet).getAllByRole('button', { name: /^Diary photo/ });
    expect(photos).toHaveLength(2);
    // Taking the second photo tells a correct result from one that just returns the first.
    fireEvent.click(photos[1]!);
    await expect(chosen).resolves.toBe('https://cdn.zelvo.test/b.jpg');
  });

  // The loaders are functions, so the rejection is created when the sheet asks for it, not while
  // the table is built.
  test.each([
    ['an empty diary', () => Promise.resolve([]), 'No diary photos yet — add photos in يومياتي first.'],
    ['a failed load', () => Promise.reject(new Error('offline')), 'Something went wrong.'],
  ])('%s shows its text', async (_, loadUrls, text) => {
    startApp();
    act(() => void DiaryPhotoPickerSheet.show({ loadUrls }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the close button closes it without a photo', async () => {
    startApp();
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = DiaryPhotoPickerSheet.show({ loadUrls: () => Promise.resolve(['a.jpg']) });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(chosen).resolves.toBeUndefined();
  });
});

test('a diary sheet closed while it loads keeps no late result', async () => {
  const urls = deferred<string[]>();
  const controller = new DiaryPickerController(() => urls.promise);
  const loading = controller.load();
  controller.close();
  urls.resolve(['a.jpg']);
  await loading;
  // The state is still the one from before the load ended: `loading` stays true because the late
  // result is dropped whole.
  expect([controller.loading, controller.urls, controller.error]).toEqual([true, [], undefined]);
});
