/*
 * Opens a chat controller on a fake clock, renders the send sheet with a path that yields no
 * readable file, and checks that the placeholder takes the preview's place while the caption field
 * stays usable.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { USER_PLACEHOLDER_ASSET } from '@/common/widget/custom_image/custom_image';
import type { ChatScreenController } from './chat_screen_controller';
import { SendMediaSheet } from './chat_media_sheets';
import { chatSession, openChat } from './chat_test_support';

let controller: ChatScreenController;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await chatSession();
  controller = await openChat();
});

afterEach(() => {
  // The sheet reads its caption from the controller, so it is unmounted before the controller
  // closes.
  cleanup();
  controller.onClose();
  vi.useRealTimers();
});

test('a preview that cannot be read shows the placeholder picture beside the caption field', () => {
  const { container } = render(<SendMediaSheet previewPath="no/such/file.png" controller={controller} />);
  expect(container.querySelector('[data-preview-missing] img')?.getAttribute('src')).toBe(
    USER_PLACEHOLDER_ASSET,
  );
  expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
});
