/*
 * Renders a skinned bubble for one adjustable chat line and reads back the inline styles and data
 * attributes it produces. The cases share two configured media hosts and an empty bubble list from
 * the content service. Image events are fired by hand and sizes are faked, so the fallbacks and
 * the scaling can be reached on purpose.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { setBuildSettingsForTests } from '@/config/build_config';
import { CosmeticChatBubbleSkin, LiveChatBubble, LiveChatBubbleWrap } from './cosmetic_chat_bubble_skin';

const MEDIA = 'https://media.zelvo.test';
const BUCKET = 'https://zelvo.s3.eu-west-1.amazonaws.com';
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
  setBuildSettingsForTests({ mediaHosts: [MEDIA, BUCKET] });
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
  // The error marks this picture URL as failed; with no plate to draw either, the component
  // returns its child without the skin span.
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

test('the plate of an owl bubble takes the leading top corner of the bubble as drawn', () => {
  // A plate gets its own rectangle only when both measured sides are above zero; otherwise it
  // falls back to inset 0 and has no left or top to read.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
  const view = render(
    <LiveChatBubble
      line={line({ chatBubbleSlug: 'chat_bubble_royal_owl', chatBubbleSvgaUrl: `${MEDIA}/owl.svga` })}
      maxWidth={240}
    >
      hoot
    </LiveChatBubble>,
  );
  const plate = view.container.querySelector<HTMLElement>('[data-bubble-plate="c1"]')!;
  expect([plate.style.left, plate.style.top, plate.style.width]).toEqual(['0px', '0px', '120px']);
  // 120 × 184 / 277 is about 79.71, a fraction held as style text, hence the parse and the
  // tolerance.
  expect(parseFloat(plate.style.height)).toBeCloseTo((120 * 184) / 277, 3);
});

test('an unsigned storage picture is drawn only once signed; an unmeasured slice scales after the picture loads', async () => {
  const signed = `${BUCKET}/b/owl.png?zv_slice=12&X-Amz-Signature=abc`;
  vi.spyOn(uiKitServices().media, 'resolveDisplayUrl').mockResolvedValueOnce(signed);
  const view = render(
    <CosmeticChatBubbleSkin
      child="hi"
      pngUrl={`${BUCKET}/b/owl.png?zv_slice=12`}
      svgaUrl={null}
      slug="rose"
      svgaEnabled={false}
      maxWidth={200}
      plateKey="m1"
    />,
  );
  // The URL is unsigned, so there is no immediate picture, and the signing promise has not settled
  // yet: only the child is drawn.
  expect(view.container.querySelector('[data-bubble-skin]')).toBeNull();
  await act(async () => {});
  const skin = view.container.querySelector<HTMLElement>('[data-bubble-skin]')!;
  expect(skin.style.borderImageSource).toContain('X-Amz-Signature=abc');
  expect(skin.style.borderImageWidth).toBe('12px 12px 12px 12px');
  const img = skin.querySelector('img')!;
  // The load handler ignores a picture without positive natural sizes, so both must be defined
  // before the event is fired.
  Object.defineProperty(img, 'naturalWidth', { value: 120 });
  Object.defineProperty(img, 'naturalHeight', { value: 60 });
  fireEvent.load(img);
  // Top and bottom become 12 / 60 = 20 %, right and left 12 / 120 = 10 %.
  expect(skin.style.borderImageWidth).toBe('20% 10% 20% 10%');
});
