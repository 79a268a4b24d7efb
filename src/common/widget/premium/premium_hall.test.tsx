/*
 * Renders the shared pieces of the hall pages and checks them through roles, visible text, test
 * ids and class names. The state tests make sure that loading, refreshing and empty exclude one
 * another and that the empty card offers a button only when it can act. The cell and bar tests
 * cover which optional part wins and what fills its place when it is absent. Colours are read from
 * inline styles, in which a translucent colour ends with its alpha byte.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  PremiumAsyncState,
  PremiumDiscoverySkeleton,
  PremiumHallEmpty,
  PremiumHallListCell,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from './premium_hall';

// Trees must not outlive their test: the lookups for a single button or heading fail as soon as
// two are on the page.
afterEach(cleanup);

describe('PremiumAsyncState', () => {
  test('loading: six still skeleton rows on live cards', () => {
    const { container } = renderIn(<PremiumHallLoading />);
    const skeleton = screen.getByTestId('premium-skeleton');
    expect(skeleton.querySelectorAll('.zv-premium-card[data-variant="live"]')).toHaveLength(6);
    // Six rows of three text lines make 18. The square thumbnail has a class of its own and is not
    // counted.
    expect(skeleton.querySelectorAll('.zv-premium-bone')).toHaveLength(18);
    expect(container.querySelector('[data-testid="premium-spinner"]')).toBeNull();
  });

  test('refreshing shows only the small gold spinner', () => {
    const { container } = renderIn(<PremiumAsyncState kind="refreshing" />);
    const spinner = screen.getByTestId('premium-spinner');
    // Size and colour are read from the svg's own attributes, since the spinner is drawn with a
    // stroked circle.
    expect([spinner.getAttribute('width'), spinner.querySelector('circle')?.getAttribute('stroke')]).toEqual([
      '22',
      '#d4af37',
    ]);
    // A refresh must not bring the skeleton back, so its absence is checked as well as the
    // spinner's presence.
    expect(container.querySelector('[data-testid="premium-skeleton"]')).toBeNull();
  });

  test('empty with an action: title, message and a 160 by 40 ghost button that calls it', () => {
    const onAction = vi.fn();
    const { container } = renderIn(
      <PremiumHallEmpty
        title="No members"
        message="Invite someone"
        actionLabel="Retry"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No members')).toBeTruthy();
    expect(screen.getByText('Invite someone')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Retry' });
    expect([button.style.width, button.style.height]).toEqual(['160px', '40px']);
    // The search goes upward from the button and stops at the nearest variant. The card further
    // out carries one too, with the value profile, so the button's own marker has to be met first.
    expect(button.closest('[data-variant]')?.getAttribute('data-variant')).toBe('ghost');
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledOnce();
    expect(container.querySelector('.zv-premium-card[data-variant="profile"]')).not.toBeNull();
  });

  // The label alone is not enough: without a callback the button would do nothing, so it is left
  // out.
  test('a title and an action label without an action: the card without a button', () => {
    renderIn(<PremiumHallEmpty title="Nothing yet" actionLabel="Retry" />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the empty shorthand draws the inbox icon; the plain empty state the info icon', () => {
    const { container } = renderIn(
      <>
        {PremiumAsyncState.empty({ title: 'A' })}
        <PremiumAsyncState kind="empty" title="B" />
      </>,
    );
    // The icons come back in document order, so the first belongs to the shorthand and the second
    // to the state rendered directly. The icon library writes each icon's name into its class,
    // which tells them apart.
    const icons = [...container.querySelectorAll('.zv-premium-empty__icon svg')].map((svg) =>
      svg.getAttribute('class'),
    );
    expect(icons[0]).toContain('inbox');
    expect(icons[1]).toContain('info');
  });

  test('a skeleton of no rows is empty', () => {
    renderIn(<PremiumDiscoverySkeleton rowCount={0} />);
    // The container stays in the document with no children, so a caller can still find it.
    expect(screen.getByTestId('premium-skeleton').children).toHaveLength(0);
  });
});

describe('PremiumHallListCell', () => {
  test('no leading view, photo or name: the row starts with the text; an empty subtitle leaves no line', () => {
    const { container } = renderIn(<PremiumHallListCell title="Balance" subtitle="" />);
    const row = container.querySelector('.zv-premium-cell__row')!;
    // The first child is compared because an empty leading wrapper would still take up a place
    // before the text.
    expect(row.firstElementChild?.className).toBe('zv-premium-cell__text');
    expect(container.querySelector('.zv-premium-cell__subtitle')).toBeNull();
  });

  // The first cell has a name but no photo reference, which is enough for a picture. The second
  // has a photo reference as well as a leading view, and the picture must give way.
  test('a photo name alone gives the round 44 picture; a leading view wins over the photo', () => {
    const { container } = renderIn(
      <>
        <PremiumHallListCell title="Sara" subtitle="Member" photoName="Sara" />
        <PremiumHallListCell
          title="Gift"
          photo="gift.png"
          leading={<i data-testid="leading" />}
          trailing={<b>›</b>}
        />
      </>,
    );
    // Both cells share one container, and the destructuring follows the order in which they were
    // rendered.
    const [first, second] = [...container.querySelectorAll('.zv-premium-cell')];
    const picture = first!.querySelector<HTMLElement>('.zv-premium-cell__lead .zv-custom-image')!;
    expect([picture.style.width, picture.style.height]).toEqual(['44px', '44px']);
    expect(first!.querySelector('.zv-premium-cell__subtitle')?.textContent).toBe('Member');
    expect(second!.querySelector('.zv-custom-image')).toBeNull();
    expect(second!.querySelector('.zv-premium-cell__lead [data-testid="leading"]')).not.toBeNull();
    expect(second!.querySelector('.zv-premium-cell__trail')?.textContent).toBe('›');
  });

  test('a tap on the row calls its action', () => {
    const onTap = vi.fn();
    renderIn(<PremiumHallListCell title="Open wallet" onTap={onTap} />);
    // The row is the only control here, so the button is found without a name.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('PremiumHallSectionHeader and PremiumScaffoldAppBar', () => {
  test('a section title in gold beside a 3 by 18 bar', () => {
    const { container } = renderIn(<PremiumHallSectionHeader title="Wallet" />);
    expect(screen.getByRole('heading', { name: 'Wallet' }).style.color).toBe('#d4af37');
    // The component sets no inline size on the bar, so only its presence is checked, not the 3 by
    // 18 of the title.
    expect(container.querySelector('.zv-premium-section__bar')).not.toBeNull();
  });

  test('a loading bar shows the spinner and hides its subtitle; otherwise the subtitle at 0.65', () => {
    renderIn(<PremiumScaffoldAppBar title="Withdraw" subtitle="Balance 120" loading />, { dark: true });
    expect(screen.getByTestId('premium-activity')).toBeTruthy();
    expect(screen.queryByText('Balance 120')).toBeNull();
    // Both renders use the same title, and the heading lookup below would find two of them if the
    // loading bar were still mounted.
    cleanup();
    renderIn(<PremiumScaffoldAppBar title="Withdraw" subtitle="Balance 120" />, { dark: true });
    // The fade is 0.65 of 255, or 165.75, which rounds to 166 and gives the last byte a6.
    expect(screen.getByText('Balance 120').style.color).toBe('#f5f5f7a6');
    expect(screen.getByRole('heading', { name: 'Withdraw' }).style.color).toBe('#f5f5f7');
  });

  test('the back arrow calls onBack; no trailing view leaves the 48-pixel spacer', () => {
    const onBack = vi.fn();
    const { container } = renderIn(<PremiumScaffoldAppBar title="Family" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The last child of the row is where a trailing view would stand, so finding the spacer there
    // shows that it takes that place.
    expect(container.querySelector('.zv-premium-app-bar__row')?.lastElementChild?.className).toBe(
      'zv-premium-app-bar__spacer',
    );
  });

  // No dark option is passed, so the page's own ink is dark. The bar is dark in both themes, and
  // the row's colour has to follow the bar.
  test('in the light theme a trailing control takes the light ink the title reads in on the dark bar', () => {
    const { container } = renderIn(<PremiumScaffoldAppBar title="Hub" trailing={<button>More</button>} />);
    const row = container.querySelector<HTMLElement>('.zv-premium-app-bar__row');
    // Comparing with the heading ties the two together, while the literal on the next line keeps
    // them from both being wrong in the same way.
    expect(row?.style.color).toBe(screen.getByRole('heading', { name: 'Hub' }).style.color);
    expect(row?.style.color).toBe('#f5f5f7');
  });

  test('right to left: the back button mirrors its arrow', () => {
    const { container } = renderIn(
      <PremiumScaffoldAppBar title="Family" trailing={<button>Edit</button>} />,
      {
        direction: 'rtl',
      },
    );
    // The mark is looked for anywhere in the bar, because the arrow is drawn inside the back
    // button and not by the bar itself.
    expect(container.querySelector('[data-mirrored="true"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});
