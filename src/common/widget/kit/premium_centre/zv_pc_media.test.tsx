/*
 * Renders the campaign pieces and checks their fallbacks and spoken texts. The media slot gets the
 * most attention: entries without a usable reference, entries with one, and a picture whose
 * loading finally fails must lead to either the placeholder or the image. Later groups check the
 * gallery's page keys, the optional parts of the hero and the banner's tap rule. The last group
 * compares the accessible names of the price tag and countdown with their visible parts. Just one
 * test uses fake timers, and the shared teardown undoes them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  ZVPcBanner,
  ZVPcCountdown,
  ZVPcHero,
  ZVPcMediaGallery,
  ZVPcMediaSlot,
  ZVPcPriceTag,
} from './zv_pc_media';
import { ZV_PC_STATUSES } from './zv_pc_types';

// Unmounts the tree, then restores real timers. Doing the second here rather than in the test
// covers the case where the fake-timer test fails halfway, which would otherwise leave later tests
// on a clock that does not move.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PICTURE = 'https://cdn.zelvo.test/store/royal_frame.png';

describe('ZVPcMediaSlot', () => {
  // Runs over every status in the exported list, so a status added there is covered without
  // touching this test. The placeholder depends on the entry, not on the status.
  test.each(ZV_PC_STATUSES)('without a picture it shows the placeholder in %s', (status) => {
    const { container } = renderIn(
      <ZVPcMediaSlot media={{ tag: 'Hero' }} status={status} aspectRatio={16 / 9} fit="cover" />,
    );
    // The accessible name and the visible text differ on purpose: "Missing image" is the label of
    // the image role, "No image" is what is drawn inside it.
    expect(screen.getByRole('img', { name: 'Missing image' }).textContent).toBe('No image');
    const slot = container.querySelector<HTMLElement>('.zv-pc-media')!;
    // 16 / 9 is written out as a long decimal, so only its beginning is compared.
    expect(slot.style.aspectRatio).toMatch(/^1\.777/);
    expect(container.querySelector('[data-custom-image]')).toBeNull();
  });

  // Covers the ways a reference can be empty: no text, only spaces, which trimming removes, and
  // the missing-media marker, both bare and at the end of a path.
  test.each(['', '   ', '__none__', 'uploads/__none__'])('a reference of %j holds no picture', (url) => {
    renderIn(<ZVPcMediaSlot media={{ url }} status="ready" aspectRatio={1} fit="cover" />);
    expect(screen.getByRole('img', { name: 'Missing image' })).toBeTruthy();
  });

  test('a slot with a picture shows it, named by its tag', () => {
    const { container } = renderIn(
      <ZVPcMediaSlot
        media={{ tag: 'Royal frame', url: PICTURE }}
        status="ready"
        aspectRatio={1}
        fit="cover"
      />,
    );
    // The attribute and the image element are both checked, because the attribute follows from the
    // entry alone and would not prove that an image was rendered.
    expect(container.querySelector('.zv-pc-media')?.getAttribute('data-picture')).toBe('shown');
    expect(container.querySelector('[data-custom-image]')).not.toBeNull();
    expect(screen.queryByRole('img', { name: 'Missing image' })).toBeNull();
  });

  test('a picture that cannot be loaded gives way to the placeholder', async () => {
    // Must come before rendering, so that timers started while the picture loads already belong to
    // the fake clock.
    vi.useFakeTimers();
    const { container } = renderIn(
      <ZVPcMediaSlot media={{ url: PICTURE }} status="ready" aspectRatio={1} fit="cover" />,
    );
    // Failure is only reported once loading has been given up, which may take several timers and
    // frames. Each round advances one second and flushes a frame, stopping as soon as the
    // placeholder appears. The limit of 20 rounds makes a picture that never fails end in a failed
    // assertion instead of an endless loop.
    for (let i = 0; i < 20 && !screen.queryByRole('img', { name: 'Missing image' }); i++) {
      // Wrapped in `act` so that the state change caused by the failure is rendered before the
      // loop looks for the placeholder again.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
        standinPlatform().frames.flushFrame();
      });
    }
    expect(screen.getByRole('img', { name: 'Missing image' })).toBeTruthy();
    expect(container.querySelector('[data-custom-image]')).toBeNull();
  });
});

describe('ZVPcMediaGallery', () => {
  test('one page per item; empty pages are keyed "empty-" and their index, pictures by themselves', () => {
    const { container, rerender } = renderIn(
      <ZVPcMediaGallery items={[{ tag: 'A' }, { tag: 'B' }]} status="cmsMissingImage" />,
    );
    // A function rather than a value, since the page elements must be read again after the
    // rerender.
    const keys = () =>
      [...container.querySelectorAll<HTMLElement>('[data-slot-key]')].map((el) => el.dataset['slotKey']);
    expect(keys()).toEqual(['empty-0', 'empty-1']);
    rerender(<ZVPcMediaGallery items={[{ tag: 'A' }, { tag: 'B', url: PICTURE }]} status="ready" />);
    // The first page keeps its key and so its element, while the second goes from 'empty-1' to its
    // index plus the reference and is therefore mounted anew.
    expect(keys()).toEqual(['empty-0', `1-${PICTURE}`]);
  });
});

describe('ZVPcHero', () => {
  test('without progress it ends after the subtitle', () => {
    const { container } = renderIn(
      <ZVPcHero title="Zelvo VIP" subtitle="Short text" badge="VIP" media={{}} status="ready" />,
      { reduceMotion: true },
    );
    expect(screen.getByText('Short text')).toBeTruthy();
    // The bar is absent altogether without progress, rather than shown at zero.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.querySelector('.zv-badge')?.getAttribute('data-variant')).toBe('vip');
  });

  test('an empty subtitle is left out and progress 1.3 fills the bar', () => {
    const { container } = renderIn(
      <ZVPcHero
        title="Zelvo VIP"
        subtitle=""
        badge=""
        media={{}}
        progress={{ value: 1.3, label: 'Level progress' }}
        status="ready"
      />,
    );
    expect(container.querySelector('.zv-pc-hero__subtitle')).toBeNull();
    expect(container.querySelector('.zv-badge')).toBeNull();
    // 1.3 would be 130%; both the announced value and the drawn width have to stop at 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(container.querySelector<HTMLElement>('.zv-pc-progress__bar')?.style.width).toBe('100%');
  });
});

describe('ZVPcBanner', () => {
  // The label line and the tap are separate outcomes: the disabled row still expects 'View' to be
  // shown, but no button.
  test.each([
    {
      name: 'an enabled call to action',
      cta: { label: 'View', enabled: true },
      tappable: true,
      line: 'View',
    },
    {
      name: 'a disabled call to action',
      cta: { label: 'View', enabled: false },
      tappable: false,
      line: 'View',
    },
    { name: 'no call to action', cta: undefined, tappable: false, line: undefined },
  ])('with $name', ({ cta, tappable, line }) => {
    // The same handler is added to the enabled and the disabled action below, so a missing button
    // can only be due to `enabled`.
    const onTap = vi.fn();
    renderIn(
      <ZVPcBanner
        title="Limited Offer"
        media={{}}
        status="cmsMissingImage"
        cta={cta ? { ...cta, onTap } : undefined}
      />,
    );
    expect(screen.queryByText('View')?.textContent).toBe(line);
    // The button carries the banner's title as its name, not the label of the call to action,
    // because the whole card is the tap target.
    const button = screen.queryByRole('button', { name: 'Limited Offer' });
    expect(button !== null).toBe(tappable);
    if (button) fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

describe('texts for assistive technology', () => {
  test('a price tag is announced as amount and unit, its former amount struck through before the amount', () => {
    const { container } = renderIn(
      <ZVPcPriceTag price={{ amount: '800', unit: 'coins', formerAmount: '1,200' }} />,
    );
    const tag = screen.getByRole('group', { name: '800 coins' });
    // Checks order and element types together. The former amount comes first on screen, yet the
    // group's name leaves it out, so only the current price is announced.
    expect([...tag.children].map((el) => [el.tagName, el.textContent])).toEqual([
      ['S', '1,200'],
      ['BDI', '800'],
      ['SPAN', 'coins'],
    ]);
    expect(container.querySelectorAll('s')).toHaveLength(1);
  });

  // The second row guards against a leading space when the label is empty.
  test.each([
    ['Ends in', '02:14:08', 'Ends in 02:14:08'],
    ['', '02:14:08', '02:14:08'],
  ])('a countdown labelled %j with %j reads %j', (label, value, announced) => {
    renderIn(<ZVPcCountdown label={label} value={value} />);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe(announced);
  });
});
