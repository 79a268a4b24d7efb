/*
 * Checks the height limits of the growing field and what Enter does in each form of the input.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { HighlightTextField, growingFieldHeight } from './highlight_text_field';

// With 20 px lines and 10 px padding at both ends, the least height is 40; 8 lines cap it at 180
// and 5 at 120.
test.each([
  [0, 8, 40],
  [60, 8, 60],
  [500, 8, 180],
  [500, 5, 120],
])('content %i px within %i lines gives a field of %i px', (content, lines, height) => {
  expect(growingFieldHeight(content, lines)).toBe(height);
});

test('the growing field takes new lines on Enter; the one-line field submits', () => {
  const submit = vi.fn();
  const props = { value: 'a', onChange: () => {}, pattern: /@\w+/, label: 'Write', onSubmit: submit };
  const grown = render(<HighlightTextField {...props} multiline={{ lines: 8, focusedLines: 5 }} />);
  const area = grown.getByLabelText('Write');
  expect(area.tagName).toBe('TEXTAREA');
  fireEvent.keyDown(area, { key: 'Enter' });
  expect(submit).not.toHaveBeenCalled();
  // Queries search the whole document body, so the first field must go before another with the
  // same label is rendered.
  grown.unmount();
  const line = render(<HighlightTextField {...props} />);
  fireEvent.keyDown(line.getByLabelText('Write'), { key: 'Enter' });
  expect(submit).toHaveBeenCalledOnce();
});
