/*
 * Checks what `BrowserDeviceInfo` derives from the browser: the Android API level, the memory
 * figures, the text scale and the loading of fonts. The API level is tested first as a plain
 * function of the user agent, then through `androidInfo`, where client hints can take its place.
 * Most tests pass in a fake window with just the navigator fields they need, while the text scale
 * is read from the test page's own document.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserDeviceInfo, sdkIntFromUserAgent } from './browser';

describe('sdkIntFromUserAgent', () => {
  // The API level is no fixed offset from the version: 11 gives 30 and 12 gives 31, but 13 gives
  // 33. Minor versions count too, as 8.1.0 gives 27. A user agent without Android, or with no
  // version after it, gives undefined.
  test.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 29],
    ['Mozilla/5.0 (Linux; Android 11; Pixel 4a) AppleWebKit/537.36', 30],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36', 34],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36', 35],
    ['Mozilla/5.0 (Linux; Android 9; Redmi 7A) AppleWebKit/537.36', 28],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J260F) AppleWebKit/537.36', 27],
    ['Mozilla/5.0 (Linux; Android 7.0; SM-G930F) AppleWebKit/537.36', 24],
    ['Mozilla/5.0 (Linux; Android 6.0.1; Nexus 5) AppleWebKit/537.36', 23],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; GT-I9505) AppleWebKit/534.30', 19],
    ['Mozilla/5.0 (Linux; U; Android 4.0.4; en-us) AppleWebKit/534.30', 15],
    ['Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', 34],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', undefined],
    ['Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36', undefined],
  ])('%s gives %s', (userAgent, sdkInt) => {
    expect(sdkIntFromUserAgent(userAgent)).toBe(sdkInt);
  });
});

function fakeWindow(navigator: Record<string, unknown>): Window {
  // The given fields are spread last, so they replace the defaults.
  return { navigator: { userAgent: '', language: 'ar-SA', ...navigator } } as unknown as Window;
}

describe('BrowserDeviceInfo.androidInfo', () => {
  test('the client hints win over the frozen "Android 10" of a reduced user agent', async () => {
    const info = new BrowserDeviceInfo(
      fakeWindow({
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
        userAgentData: {
          platform: 'Android',
          // Version 14 gives 34, while the user agent alone would give 29, so the result shows
          // which source was used.
          getHighEntropyValues: () => Promise.resolve({ platformVersion: '14.0.0' }),
        },
      }),
    );
    expect((await info.androidInfo()).sdkInt).toBe(34);
  });

  test('failing hints fall back to the user agent', async () => {
    const info = new BrowserDeviceInfo(
      fakeWindow({
        userAgent: 'Mozilla/5.0 (Linux; Android 12; Pixel 6)',
        userAgentData: {
          platform: 'Android',
          // The rejection must not escape `androidInfo`; Android 12 in the user agent then gives
          // 31.
          getHighEntropyValues: () => Promise.reject(new Error('blocked')),
        },
      }),
    );
    expect((await info.androidInfo()).sdkInt).toBe(31);
  });

  // Gigabytes become megabytes by 1024, so 0.5 gives 512, which counts as low memory. A browser
  // that reports no figure leaves the size undefined and is not taken for a low-memory device.
  test.each([
    [4, { physicalRamMb: 4096, isLowRamDevice: false }],
    [0.5, { physicalRamMb: 512, isLowRamDevice: true }],
    [undefined, { physicalRamMb: undefined, isLowRamDevice: false }],
  ])('device memory %s GB', async (deviceMemory, expected) => {
    const info = await new BrowserDeviceInfo(fakeWindow({ deviceMemory })).androidInfo();
    expect(info).toMatchObject(expected);
  });
});

describe('BrowserDeviceInfo display facts', () => {
  test('the text scale follows the root font size', () => {
    // The scale is relative to a 16px root font: 20 / 16 = 1.25.
    document.documentElement.style.fontSize = '20px';
    try {
      expect(new BrowserDeviceInfo().textScaleFactor()).toBe(1.25);
    } finally {
      // The document is shared with the other tests here, so the inline size is removed again.
      document.documentElement.style.fontSize = '';
    }
  });
});

test('loadFonts asks the page for each face and leaves a failed one to the view', async () => {
  const load = vi.fn((font: string) =>
    font.includes('Arabic') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
  );
  const win = { navigator: {}, document: { fonts: { load } } } as unknown as Window;
  const unhandled = vi.fn();
  // The result of `loadFonts` is not awaited, so a rejection it left unhandled would show only at
  // process level.
  process.on('unhandledRejection', unhandled);
  try {
    new BrowserDeviceInfo(win).loadFonts([
      { font: '700 16px "Outfit"', text: 'Zelvo' },
      { font: '600 16px "Noto Sans Arabic"', text: '\u0632' },
    ]);
    // Node reports an unhandled rejection after the pending promise callbacks have run, so a timer
    // turn must pass before the listener is removed and checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', unhandled);
  }
  expect(load.mock.calls).toEqual([
    ['700 16px "Outfit"', 'Zelvo'],
    ['600 16px "Noto Sans Arabic"', '\u0632'],
  ]);
  expect(unhandled).not.toHaveBeenCalled();
});
