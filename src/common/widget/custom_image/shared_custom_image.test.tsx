/*
 * Checks how cells that show one picture share its load: one download serves them all, a later
 * cell gets the decoded picture straight away, and the load ends with its last cell. The tests
 * render cells against a `SharedImageLoads` of their own and let the fake clock and React finish
 * with `settle`. They then compare the `data-look` attributes with the store's `size` or the
 * recorded downloads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { SharedCustomImage } from './shared_custom_image';
import { SharedImageLoads } from './shared_image_loads';

const FILL = { width: Infinity, height: Infinity };
let loads: SharedImageLoads;

beforeEach(() => {
  vi.useFakeTimers();
  MediaDiagLog.resetForTests();
  vi.spyOn(Loggers, 'warning').mockImplementation(() => {});
  // A fresh store per test keeps `size` a count of that test's loads alone.
  loads = new SharedImageLoads();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so any timer work done on unmount meets the
  // clock it began on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle(ms = 0): Promise<void> {
  // `act` makes React apply the state changes that the advanced timers and promises cause, so the
  // markup is current when it returns.
  await act(async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

function cells(urls: readonly string[]) {
  return (
    <div>
      {urls.map((url, i) => (
        <span key={i} data-cell={i}>
          <SharedCustomImage size={FILL} profilePhoto={url} isUserPlaceholder loads={loads} />
        </span>
      ))}
    </div>
  );
}

function looks(container: HTMLElement): (string | undefined)[] {
  return [...container.querySelectorAll<HTMLElement>('[data-cell]')].map(
    (cell) => cell.querySelector<HTMLElement>('[data-look]')?.dataset['look'],
  );
}

describe('SharedCustomImage', () => {
  test('cells of one picture share one load; a cell shown later gets it at once, without a fade', async () => {
    const url = 'https://cdn.test/shared/a.png';
    const { fileCaches } = standinPlatform();
    fileCaches.serve(url, standinPngBytes(40, 40), 200, 30);
    const view = renderIn(cells([url, url, url]));
    expect(looks(view.container)).toEqual(['waiting', 'waiting', 'waiting']);
    expect(loads.size).toBe(1);
    await settle(30);
    expect(looks(view.container)).toEqual(['image', 'image', 'image']);
    expect(view.container.querySelectorAll('.zv-custom-image__img--fade')).toHaveLength(3);
    expect(fileCaches.downloads).toHaveLength(1);

    // The index keys keep the first three cells mounted. The fourth is read with no `settle` in
    // between, so its picture must be there as soon as it is rendered.
    view.rerender(cells([url, url, url, url]));
    const late = view.container.querySelector('[data-cell="3"] img')!;
    expect(late.classList.contains('zv-custom-image__img--fade')).toBe(false);
    expect(fileCaches.downloads).toHaveLength(1);
  });

  test('the load lives while a cell shows it: a cell drawn anew in one commit keeps it, the last one gone ends it', async () => {
    const url = 'https://cdn.test/shared/b.png';
    standinPlatform().fileCaches.serve(url, standinPngBytes(40, 40));
    const view = renderIn(cells([url]));
    await settle();
    // A new key is a new cell in the same commit, as a grid row that moves does.
    view.rerender(
      <div>
        <span data-cell={0} key="other">
          <SharedCustomImage size={FILL} profilePhoto={url} loads={loads} />
        </span>
      </div>,
    );
    // The old cell leaves and the new one joins in one commit. The look is read at once and the
    // store only after settling, which would expose a load that ends a moment later.
    expect(looks(view.container)).toEqual(['image']);
    await settle();
    expect([loads.size, standinPlatform().fileCaches.downloads.length]).toEqual([1, 1]);

    view.rerender(<div />);
    await settle();
    expect(loads.size).toBe(0);
  });

  test.each([
    ['an empty reference', '  ', false],
    ['a download that fails', 'https://cdn.test/shared/gone.png', true],
  ])('%s shows the person placeholder in every cell', async (_case, url, requested) => {
    // A blank reference starts no download; a failing one starts a single download for both cells,
    // so neither repeats the request for itself.
    if (requested) standinPlatform().fileCaches.fail(url);
    const view = renderIn(cells([url, url]));
    await settle();
    expect(looks(view.container)).toEqual(['error', 'error']);
    expect(view.container.querySelectorAll('.zv-custom-image__person')).toHaveLength(2);
    expect(standinPlatform().fileCaches.downloads.length).toBe(requested ? 1 : 0);
  });
});
