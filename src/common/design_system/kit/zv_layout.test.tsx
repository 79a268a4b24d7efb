/*
 * Renders the kit's input, gap, scaffold, sheet, notification card and typing indicator, then
 * reads class names, inline styles and accessibility attributes back from the DOM. The rules that
 * choose an outline or a card variant are also called directly as plain functions, so a wrong
 * choice can be told apart from wrong drawing. Colours are compared as the CSS hex strings written
 * inline.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { renderIn } from './kit_test_support';
import { TextEditingController } from './text_editing_controller';
import { ZVInput, zvInputOutline } from './zv_input';
import { ZVGap, ZVScaffold } from './zv_layout';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ZVNotificationCard, zvNotificationCardVariant } from '@/common/widget/kit/zv_notification_card';
import { ZVTypingIndicator } from '@/common/widget/kit/zv_typing_indicator';

// `screen` searches the whole document, so a field left mounted by one test would give the next
// one two matches for the label "Name".
afterEach(cleanup);

describe('ZVInput', () => {
  test('an error of only spaces shows no error line and the normal outline', () => {
    const { container } = renderIn(
      <ZVInput controller={new TextEditingController()} label="Name" hint="Enter name" errorText="   " />,
    );
    expect(container.querySelector('.zv-input__error')).toBeNull();
    const box = container.querySelector('.zv-input__box') as HTMLElement;
    // Eight-digit CSS hex carries the alpha last: the colour is 1a1528 and the final 1a is 26 of
    // 255, about 10 % opaque. In ARGB form the alpha comes first.
    expect(box.style.borderColor).toBe('#1a15281a');
    // The attribute has to be missing, not "false". The field passes `hasError || undefined`, and
    // React leaves out an undefined attribute.
    expect(screen.getByLabelText('Name').getAttribute('aria-invalid')).toBeNull();
  });

  test('typing updates the controller and calls the handler; focus thickens the outline, red with an error', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { container } = renderIn(
      <ZVInput
        controller={controller}
        label="Name"
        hint="Enter name"
        errorText="Too short"
        onChanged={onChanged}
      />,
    );
    const field = screen.getByLabelText('Name');
    // Sets the input's value before dispatching, so the field's change handler reads "Layla" from
    // the event target.
    fireEvent.change(field, { target: { value: 'Layla' } });
    expect(controller.text).toBe('Layla');
    expect(onChanged).toHaveBeenCalledWith('Layla');
    // Focus is what moves the outline from 1 to 2 pixels; the error was there from the first
    // render and decides that the colour is red rather than purple.
    fireEvent.focus(field);
    const box = container.querySelector('.zv-input__box') as HTMLElement;
    expect(box.style.borderWidth).toBe('2px');
    expect(box.style.borderColor).toBe('#ff5751');
    // Ties the error line to the field for screen readers: the line's id must be the very one the
    // field names as its description.
    expect(screen.getByText('Too short').id).toBe(field.getAttribute('aria-describedby'));
  });

  // The border and divider rows take their colour from the palette passed in, while the error and
  // focus rows expect fixed values.
  test.each([
    ['enabled', false, 1, ZelvoPalette.dark.border],
    ['enabled', true, 1, 0xffff5751],
    ['focused', false, 2, 0xff7b5cff],
    ['focused', true, 2, 0xffff5751],
    ['disabled', false, 1, ZelvoPalette.dark.divider],
  ] as const)('outline %s (error %s): %d px', (state, error, width, color) => {
    expect(zvInputOutline(state, error, ZelvoPalette.dark)).toEqual({ width, color });
  });
});

describe('ZVSheet', () => {
  test('with an empty title: the handle, one 16 px gap and the child', () => {
    const { container } = renderIn(
      <ZVSheet title="">
        <p>Child</p>
      </ZVSheet>,
    );
    const inner = container.querySelector('.zv-sheet__inner')!;
    // Lists every direct child in order, by class or else by tag name, which HTML reports in
    // capitals. A title element or a second gap would add an entry and fail the comparison.
    expect([...inner.children].map((c) => c.className || c.tagName)).toEqual([
      'zv-sheet__handle',
      'zv-gap',
      'P',
    ]);
    expect((container.querySelector('.zv-sheet') as HTMLElement).style.background).toBe('#ffffff');
  });
});

describe('ZVGap and ZVScaffold', () => {
  test('a gap sets only the edge of its axis', () => {
    const { container } = renderIn(<ZVGap size="section" axis="horizontal" />);
    const gap = container.querySelector('.zv-gap') as HTMLElement;
    // The section size is 64. The height must read as an empty string, meaning it was never set,
    // so the layout around the gap decides it.
    expect([gap.style.width, gap.style.height]).toEqual(['64px', '']);
  });

  test('a given app bar wins over the title', () => {
    renderIn(<ZVScaffold title="Ignored" appBar={<header>Custom bar</header>} body={<p>Body</p>} />);
    expect(screen.getByText('Custom bar')).toBeTruthy();
    expect(screen.queryByText('Ignored')).toBeNull();
  });
});

describe('ZVNotificationCard', () => {
  // Gift and mention each have an edge of their own; like and system share the soft look.
  test.each([
    ['gift', 'goldEdge'],
    ['mention', 'purpleEdge'],
    ['like', 'soft'],
    ['system', 'soft'],
  ] as const)('%s is drawn as %s', (kind, variant) => {
    expect(zvNotificationCardVariant(kind)).toBe(variant);
    const { container } = renderIn(<ZVNotificationCard kind={kind}>x</ZVNotificationCard>);
    expect(container.querySelector('.zv-card')?.getAttribute('data-variant')).toBe(variant);
    cleanup();
  });
});

describe('ZVTypingIndicator', () => {
  test.each([
    [true, 'recording'],
    [false, 'typing'],
  ])('recording %s is announced as %s, faded in', (recording, label) => {
    const { container } = renderIn(<ZVTypingIndicator recording={recording} />);
    // The query matches role and accessible name together, so the indicator has to be a status
    // region that carries the word, not merely show it.
    expect(screen.getByRole('status', { name: label })).toBeTruthy();
    expect(container.querySelector('[data-motion="fade-in"]')).not.toBeNull();
    cleanup();
  });
});
