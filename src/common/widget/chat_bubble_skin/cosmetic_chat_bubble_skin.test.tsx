import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { setBuildSettingsForTests } from '@/config/build_config';
import { LiveChatBubble, LiveChatBubbleWrap } from './cosmetic_chat_bubble_skin';

const MEDIA = 'https://media.zelvo.test';
const line = (fields: Partial<Parameters<typeof LiveChatBubbleWrap.hasSkin>[0]>) => ({
  id: 'c1',
  isSystem: false,
  isGift: false,
  chatBubbleSlug: 'rose',
  chatBubbleUrl: `${MEDIA}/rose.png?zv_cs=20,10,80,40`,
  chatBubbleSvgaUrl: null,
  ...fields,
});

beforeEach(() => {
  setBuildSettingsForTests({ mediaHosts: [MEDIA] });
  vi.spyOn(ContentService.prototype, 'chatBubbles', 'get').mockReturnValue([]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test.each([
  ['a text line', {}, true],
  ['a gift line', { isGift: true }, false],
  ['a system line', { isSystem: true }, false],
])('%s has a skin: %s', (_name, fields, skinned) => {
  expect(LiveChatBubbleWrap.hasSkin(line(fields))).toBe(skinned);
});

test('the picture is sliced around the text; off the trusted hosts or failing, the text stays plain', () => {
  const view = render(
    <LiveChatBubble line={line({})} maxWidth={200}>
      hello
    </LiveChatBubble>,
  );
  const skin = view.container.querySelector<HTMLElement>('[data-bubble-skin="rose"]')!;
  expect(skin.style.borderImageWidth).toBe('20% 20% 20% 20%');
  fireEvent.error(skin.querySelector('img')!);
  expect(view.container.querySelector('[data-bubble-skin]')).toBeNull();
  expect(view.container.textContent).toBe('hello');
  cleanup();
  const other = render(
    <LiveChatBubble line={line({ chatBubbleUrl: 'https://evil.example/b.png' })} maxWidth={200}>
      hi
    </LiveChatBubble>,
  );
  expect(other.container.querySelector('[data-bubble-skin]')).toBeNull();
});
