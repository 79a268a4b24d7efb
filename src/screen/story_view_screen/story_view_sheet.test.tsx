import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StoryController } from '@/common/manager/story_view/story_controller';
import type { StoryItem } from '@/common/manager/story_view/story_item';
import { StoryImageView } from './story_view_sheet';

afterEach(cleanup);

test.each([
  ['a picture that fails shows "Image failed to load." and the story stays paused', 'error', 0],
  ['a picture that loads plays the story', 'load', 1],
] as const)('%s', (_name, event, plays) => {
  const controller = { pause: vi.fn(), play: vi.fn() } as unknown as StoryController;
  const item = { id: 's1', url: 'https://media.test/story.jpg' } as unknown as StoryItem;
  render(<StoryImageView item={item} controller={controller} />);
  expect(controller.pause).toHaveBeenCalledOnce();
  const picture = screen.getByRole('img');
  if (event === 'error') fireEvent.error(picture);
  else fireEvent.load(picture);
  expect(screen.queryByText('Image failed to load.') !== null).toBe(event === 'error');
  expect(controller.play).toHaveBeenCalledTimes(plays);
});
