/*
 * Renders ChatAnimation with plays off and inspects the SVG filter that colours it. A tint must
 * produce a filter element, and the host's style must point at it by id; without a tint neither
 * exists.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ChatAnimation, type ChatAnimationTint } from './chat_animations';

afterEach(cleanup);

describe('a tinted chat animation', () => {
  test.each<[ChatAnimationTint, string | null]>([
    ['primary', '#7B5CFF'],
    ['danger', '#FF5751'],
    ['inverse', '#FFFFFF'],
    ['none', null],
  ])('%s draws every pixel in %s through a source-in filter', (tint, colour) => {
    const { container } = render(
      <ChatAnimation
        id="sendReady"
        plays={false}
        loops={false}
        label="Send voice"
        tint={tint}
        fallback={null}
      />,
    );
    const host = container.querySelector<HTMLElement>('.zv-chat-animation')!;
    const filter = container.querySelector('filter');
    // For none both halves must be absent: a leftover style would refer to a filter that was not
    // rendered.
    if (colour === null) {
      expect(filter).toBeNull();
      expect(host.style.filter).toBe('');
      return;
    }
    expect(filter).not.toBeNull();
    expect(host.style.filter).toBe(`url(#${filter!.id})`);
    expect(filter!.querySelector('feFlood')!.getAttribute('flood-color')).toBe(colour);
    const composite = filter!.querySelector('feComposite')!;
    // The in operator keeps the flood colour only where SourceGraphic has alpha, so the drawing
    // keeps its shape and takes one flat colour.
    expect([composite.getAttribute('operator'), composite.getAttribute('in2')]).toEqual([
      'in',
      'SourceGraphic',
    ]);
  });

  test('two tinted animations on one screen keep their own filters', () => {
    const { container } = render(
      <>
        <ChatAnimation id="micIdle" plays={false} loops label="a" tint="primary" fallback={null} />
        <ChatAnimation id="micRecording" plays={false} loops label="b" tint="danger" fallback={null} />
      </>,
    );
    // A url(#id) reference is looked up across the whole document, so with a shared id one
    // animation could take the other's colour.
    const ids = [...container.querySelectorAll('filter')].map((f) => f.id);
    expect(new Set(ids).size).toBe(2);
  });
});
