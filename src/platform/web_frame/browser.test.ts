/*
 * Checks the iframe-backed web frame: what it lets in and out, which loads it reports, and when it
 * swaps its element for a fresh one. `mount` builds a real frame in a detached container, but
 * gives its iframes one scripted window whose address, leaving and navigation the test controls.
 * Tests dispatch `load` on the element themselves, since nothing loads on its own. For a document
 * the app can see into, `seenAddress` must be set before that event, because the frame reads the
 * address and attaches its watches while handling it.
 */
import { expect, test, vi } from 'vitest';
import { BrowserWebFrames } from './browser';

/** The test environment loads no frame documents: the frame's window is a stand-in. */
function mount() {
  // A document of the app's origin shows its address and its leaving; any other throws on reading it.
  const leaving: (() => void)[] = [];
  const navigation = new EventTarget();
  const frameWindow = {
    navigation,
    postMessage: vi.fn(),
    seenAddress: null as string | null,
    // Null plays a document of another origin: reading its address throws, which the frame takes
    // as an address it cannot see.
    get location(): { href: string } {
      const href = frameWindow.seenAddress;
      if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href };
    },
    // Keeps `pagehide` listeners only; other types are ignored.
    addEventListener: (type: string, listener: () => void) =>
      void (type === 'pagehide' && leaving.push(listener)),
    // `splice(0)` empties the list as it fires, so a listener runs once, matching the `once`
    // option it was added with.
    leave: () => leaving.splice(0).forEach((listener) => listener()),
  };
  // Taken before the spy is installed, since the spy calls it; looking up `document.createElement`
  // inside the spy would call the spy again. The binding keeps `document` as its `this`.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    // An own property hides the inherited getter. Iframes made later get the same window, so after
    // a swap the window alone does not tell the old document from the new one.
    if (tag === 'iframe') Object.defineProperty(element, 'contentWindow', { get: () => frameWindow });
    return element;
  });
  // Left out of the document, so that nothing tries to load.
  const container = document.createElement('div');
  const onLoad = vi.fn();
  const onMessage = vi.fn();
  // Refuses addresses under `/uploads/` and lets the others pass.
  const allowNavigation = vi.fn((url: string) => !url.includes('/uploads/'));
  const frame = new BrowserWebFrames(window).mount(container, {
    allowNavigation,
    sandbox: 'allow-scripts allow-same-origin',
    title: 'Admin',
    background: '#000',
    onLoad,
    onMessage,
  });
  const iframe = container.querySelector('iframe')!;
  const message = (data: unknown, source: unknown) => {
    const event = new MessageEvent('message', { data, origin: 'https://x.test' });
    // The constructor's `source` option takes only real windows and message ports, so the plain
    // object is put on the event afterwards.
    Object.defineProperty(event, 'source', { get: () => source });
    window.dispatchEvent(event);
  };
  return { frame, iframe, container, frameWindow, onLoad, onMessage, message, allowNavigation };
}

test('the frame is sandboxed, delegates no features and names itself', () => {
  const { iframe } = mount();
  expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  expect(iframe.getAttribute('allow')).toBe('');
  expect(iframe.title).toBe('Admin');
});

test("only messages of the frame's own window arrive, and none after closing", () => {
  const { frame, container, frameWindow, onMessage, message } = mount();
  message('other', window);
  message('none', null);
  message('own', frameWindow);
  expect(onMessage.mock.calls).toEqual([[{ origin: 'https://x.test', data: 'own' }]]);
  frame.close();
  message('late', frameWindow);
  expect(onMessage).toHaveBeenCalledTimes(1);
  expect(container.querySelector('iframe')).toBeNull();
});

test('the empty first document is no page load; posts never go to any origin', () => {
  const { frame, iframe, frameWindow, onLoad } = mount();
  // No `load` call came before this event, so it belongs to the empty document and is not
  // reported.
  iframe.dispatchEvent(new Event('load'));
  expect(onLoad).not.toHaveBeenCalled();
  frame.load('https://api.zelvo.test/staff/admin');
  iframe.dispatchEvent(new Event('load'));
  expect(onLoad).toHaveBeenCalledOnce();
  // The wildcard would deliver the token to whatever document is in the frame, so the post is
  // dropped before it reaches the window; the one call expected below is the second post.
  frame.post({ token: 't' }, '*');
  frame.post({ token: 't' }, 'https://api.zelvo.test');
  expect(frameWindow.postMessage.mock.calls).toEqual([[{ token: 't' }, 'https://api.zelvo.test']]);
});

test('loading again puts in a fresh frame, so that a stalled navigation cannot swallow it', () => {
  const { frame, container, onLoad } = mount();
  frame.load('https://api.zelvo.test/staff/admin');
  const first = container.querySelector('iframe')!;
  // The first address has not loaded yet. Setting the same `src` again might leave a hanging
  // navigation as it is, so the element itself is replaced and takes over the sandbox.
  frame.load('https://api.zelvo.test/staff/admin');
  const second = container.querySelector('iframe')!;
  expect(second).not.toBe(first);
  expect(container.querySelectorAll('iframe')).toHaveLength(1);
  expect([second.getAttribute('src'), second.getAttribute('sandbox')]).toEqual([
    'https://api.zelvo.test/staff/admin',
    'allow-scripts allow-same-origin',
  ]);
  // The replaced element lost its listener, so a late load of it is not taken for the new page's.
  first.dispatchEvent(new Event('load'));
  expect(onLoad).not.toHaveBeenCalled();
  second.dispatchEvent(new Event('load'));
  expect(onLoad).toHaveBeenCalledOnce();
});

test('each load reports the address the app can see, else the one it asked for, else none', () => {
  const { frame, iframe, frameWindow, onLoad } = mount();
  frame.load('https://api.zelvo.test/store/');
  iframe.dispatchEvent(new Event('load'));
  frameWindow.seenAddress = 'http://127.0.0.1:4173/uploads/page.html';
  iframe.dispatchEvent(new Event('load'));
  frameWindow.seenAddress = null;
  iframe.dispatchEvent(new Event('load'));
  // The first load cannot be seen into, so it reports the requested address and uses it up. The
  // second is visible and reports its own. The third is hidden again with no request left, so it
  // reports null rather than a stale address.
  expect(onLoad.mock.calls).toEqual([
    [{ address: 'https://api.zelvo.test/store/' }],
    [{ address: 'http://127.0.0.1:4173/uploads/page.html' }],
    [{ address: null }],
  ]);
});

test('a document seen leaving neither speaks nor is posted to, until the next one loads', () => {
  const { frame, iframe, frameWindow, onMessage, message } = mount();
  // Must be readable at the load event: otherwise reading the address throws before the `pagehide`
  // watch is attached, and `leave` would reach no listener.
  frameWindow.seenAddress = 'http://127.0.0.1:4173/store/';
  frame.load('http://127.0.0.1:4173/store/');
  iframe.dispatchEvent(new Event('load'));
  frameWindow.leave();
  // The window object stays the same across documents, so the source check alone would let this
  // through; the mark set on leaving drops it, and the post as well.
  message('from the next document', frameWindow);
  frame.post({ token: 't' }, 'http://127.0.0.1:4173');
  expect([onMessage.mock.calls, frameWindow.postMessage.mock.calls]).toEqual([[], []]);
  // The next load clears the mark, and the channel opens again in both directions.
  iframe.dispatchEvent(new Event('load'));
  message('loaded', frameWindow);
  expect(onMessage).toHaveBeenCalledOnce();
});

test('another sandbox comes with a fresh frame, which the old document cannot speak for', () => {
  const { frame, container, frameWindow, onMessage, message } = mount();
  frame.load('http://127.0.0.1:4173/store/');
  container.querySelector('iframe')!.dispatchEvent(new Event('load'));
  // A changed sandbox applies only to documents loaded after it is set, hence the new element.
  frame.load('http://127.0.0.1:4173/uploads/page.html', 'allow-scripts');
  const fresh = container.querySelector('iframe')!;
  expect([fresh.getAttribute('sandbox'), fresh.getAttribute('src')]).toEqual([
    'allow-scripts',
    'http://127.0.0.1:4173/uploads/page.html',
  ]);
  // The fresh iframe shares the scripted window, so this message passes the source check. It is
  // dropped because the swap marks the old document as left until the new one loads.
  message('late', frameWindow);
  expect(onMessage).not.toHaveBeenCalled();
});

test('a document the app can see into asks before it moves the frame; a refused move is stopped', () => {
  const { frame, iframe, frameWindow, allowNavigation } = mount();
  // Plays one navigation started by the page and answers true when the frame stopped it. The event
  // must be cancelable, as the frame leaves others alone without asking.
  const move = (url: string, sameDocument = false) => {
    const event = new Event('navigate', { cancelable: true });
    Object.assign(event, { hashChange: false, destination: { url, sameDocument } });
    frameWindow.navigation.dispatchEvent(event);
    return event.defaultPrevented;
  };
  frameWindow.seenAddress = 'http://127.0.0.1:4173/store/';
  frame.load('http://127.0.0.1:4173/store/');
  iframe.dispatchEvent(new Event('load'));
  // The upload is refused, the store page is allowed, and the last passes although its address
  // contains `/uploads/`: a move within the same document loads nothing, so `allowNavigation` is
  // not asked and sees two calls, not three.
  expect([
    move('http://127.0.0.1:4173/uploads/page.html'),
    move('http://127.0.0.1:4173/store/?category=frames'),
    move('http://127.0.0.1:4173/uploads/page.html#x', true),
  ]).toEqual([true, false, false]);
  expect(allowNavigation.mock.calls).toEqual([
    ['http://127.0.0.1:4173/uploads/page.html'],
    ['http://127.0.0.1:4173/store/?category=frames'],
  ]);
});
