/*
 * Checks the cut by line count and the tap that lifts it, comparing the paragraph's whole text so
 * that delimiter, space and toggle word count too.
 */
import { expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { PostTextView } from './post_text_view';

test('six lines show five with "… More"; a tap opens the whole text with "Less"', () => {
  renderIn(<PostTextView text={'1\n2\n3\n4\n5\n6'} mentioned={[]} />);
  const text = screen.getByText(/More/).closest('p')!;
  expect(text.textContent).toBe('1\n2\n3\n4\n5… More');
  fireEvent.click(text);
  expect(text.textContent).toBe('1\n2\n3\n4\n5\n6 Less');
});
