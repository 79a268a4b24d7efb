/*
 * Renders the conversation screen, single message contents and the messages tab, and checks what
 * the user sees and what ends up in the in-memory store. Each test starts from a new session, puts
 * messages, threads or calls into the store, and lets timers and snapshots run through `settle`
 * before it looks at the page. Layout and intersection are faked where a test depends on them,
 * because the test page has no real geometry. The teardown unmounts first and only then takes away
 * stubs, spies and the fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StandinPlatform } from '@/platform/standin';
import { Timestamp } from '@/platform/document_store';
import { ChatThread } from '@/model/chat/chat_thread';
import { AppUser } from '@/model/livestream/app_user';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { MessageData, MESSAGE_TYPES } from '@/model/chat/message_data';
import MessageScreen, { RevealedRow } from '@/screen/message_screen/message_screen';
import ChatScreen from './chat_screen';
import { ChatScreenController, openConversationId } from './chat_screen_controller';
import { Registry } from '@/common/registry/registry';
import { MessageContent } from './chat_message_bubble';
import { chatBubbleSkinOf } from './chat_bubble_skin';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { Gift } from '@/model/gift_wallet/gift';
import { CID, ME, PEER, chatSession, message, userJson, chatServices } from './chat_test_support';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { User } from '@/model/user_model/user_model';
import { MyApp } from '@/my_app';
import { navigation } from '@/common/navigation/navigation';

let p: StandinPlatform;

beforeEach(async () => {
  // The fake clock also moves along with real time, so code that waits without an explicit advance
  // does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await chatSession();
});

afterEach(() => {
  // Unmounting comes first so that the components' own clean-up still meets the stubs, spies and
  // fake timers they were started with.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the clock and runs the promises in between, all inside `act`, so the React updates they
 * cause are rendered before the next assertion.
 */
async function settle(ms = 200): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Builds the element without rendering it, as one test hands it to the app's navigation instead.
 * The given fields are spread last and so replace the default peer and conversation.
 */
function openChatView(fields: Partial<ChatThread> = {}) {
  return <ChatScreen thread={new ChatThread({ userId: PEER, conversationId: CID, ...fields })} />;
}

function openChat(fields: Partial<ChatThread> = {}) {
  return render(openChatView(fields));
}

/** An intersection observer that reports, once per watch, whether the list's far end is `near`. */
let near = false;
/**
 * Replaces the browser's observer, which has no layout to measure here. `near` outlives a test, so
 * each test that installs this class sets it before rendering. Each call of `observe` gives a
 * single report, so further paging depends on the list observing again.
 */
class FarEndObserver {
  private off = false;
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // The report comes from a timer and not from within `observe`, as a real observer also reports
    // later. `near` is read when the timer fires.
    setTimeout(() => {
      // A list that disconnected in the meantime must get no late report.
      if (!this.off)
        this.report([{ isIntersecting: near, target } as IntersectionObserverEntry], this as never);
    }, 0);
  }
  disconnect(): void {
    this.off = true;
  }
}

describe('the conversation screen', () => {
  test('a blank draft disables Send; a text enables it and sends', async () => {
    openChat();
    await settle();
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toHaveProperty('disabled', true);
    // Three spaces count as blank, so Send stays disabled although the field is not empty.
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: '   ' } });
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'hi' } });
    expect(send).toHaveProperty('disabled', false);
    fireEvent.click(send);
    await settle();
    expect(p.documentStore.list(`chats/${CID}/messages`)).toHaveLength(1);
    // The send went through and cleared the field: a short success, then idle again.
    expect(send.getAttribute('data-phase')).toBe('success');
    expect(send.getAttribute('data-sends')).toBe('1');
    await settle(400);
    expect(send.getAttribute('data-phase')).toBe('idle');
  });

  test('a second screen of the open conversation shares its controller; closing it keeps the chat marked open', async () => {
    const lower = openChat();
    await settle();
    // The controller is registered under the conversation id, so the second screen finds the first
    // one's instance instead of making its own.
    const first = Registry.maybeFind(ChatScreenController, CID);
    const upper = openChat();
    await settle();
    expect(Registry.maybeFind(ChatScreenController, CID)).toBe(first);
    upper.unmount();
    await settle();
    expect(openConversationId()).toBe(CID);
    // With the upper screen gone, a new message must still reach the lower one. This shows that
    // closing one screen did not stop the shared controller's listening.
    p.documentStore.put(`chats/${CID}/messages/9`, message(9, PEER));
    await settle();
    expect(lower.container.querySelectorAll('[data-message-id="9"]')).toHaveLength(1);
    lower.unmount();
    // Only the last screen to close clears the open conversation and removes the controller, and
    // it does so at once: there is no wait before these checks.
    expect(openConversationId()).toBe('');
    expect(Registry.maybeFind(ChatScreenController, CID)).toBeUndefined();
  });

  test('three texts in a run show the time and ticks once; the peer’s show no ticks', async () => {
    // The ids lie a millisecond apart from ten o'clock on, so the three own texts follow each
    // other closely and form one run before the peer's.
    const base = new Date(2026, 0, 1, 10).getTime();
    for (const id of [base + 1, base + 2, base + 3])
      p.documentStore.put(`chats/${CID}/messages/${id}`, message(id, ME));
    p.documentStore.put(`chats/${CID}/messages/${base + 4}`, message(base + 4, PEER));
    const { container } = openChat();
    await settle();
    expect(container.querySelectorAll('[data-message-id]')).toHaveLength(4);
    // One tick for the whole own run; two times, one for that run and one for the peer's single
    // text.
    expect(container.querySelectorAll('[data-tick]')).toHaveLength(1);
    expect(container.querySelectorAll('.zv-chat-row__time')).toHaveLength(2);
    // Newest first, each row enters from its sender's side a step after the newer one.
    const bubbles = [...container.querySelectorAll<HTMLElement>('.zv-chat-bubble')];
    // The rows stand newest first in the page, so the peer's text, sent last, has no delay and
    // each older row waits 20 ms more.
    expect(bubbles.map((bubble) => bubble.style.animationDelay)).toEqual(['0ms', '20ms', '40ms', '60ms']);
    expect(bubbles.map((bubble) => bubble.classList.contains('zv-chat-enter--mine'))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  test('one’s own texts wear the equipped bubble, the peer’s never; without one the appearance colours fill them', async () => {
    const plate = 'https://api.example.test/storage/bubbles/rose.png';
    const base = new Date(2026, 0, 1, 10).getTime();
    p.documentStore.put(`chats/${CID}/messages/${base + 1}`, message(base + 1, ME));
    p.documentStore.put(`chats/${CID}/messages/${base + 2}`, message(base + 2, PEER));
    // The user is set before rendering, with the equipped bubble in the profile. The peer's row in
    // the same list is the counter-check.
    chatServices().session.setUser(
      User.fromJson(userJson(ME, { equipped_chat_bubble_url: plate, equipped_chat_bubble_key: 'rose' })),
    );
    const { container, unmount } = openChat();
    await settle();
    const bubble = (id: number) => container.querySelector(`[data-message-id="${id}"] .zv-chat-bubble`)!;
    expect(
      bubble(base + 1)
        .querySelector('.zv-bubble-skin')
        ?.getAttribute('data-bubble-skin'),
    ).toBe('rose');
    expect(bubble(base + 2).querySelector('.zv-bubble-skin')).toBeNull();
    expect(bubble(base + 2).classList.contains('zv-chat-bubble--own')).toBe(false);
    unmount();

    // The stored messages stay the same and only the user's bubble is gone, so any difference in
    // the own row comes from the profile.
    chatServices().session.setUser(User.fromJson(userJson(ME)));
    const plain = openChat();
    await settle();
    const own = plain.container.querySelector(`[data-message-id="${base + 1}"] .zv-chat-bubble`)!;
    expect(own.querySelector('.zv-bubble-skin')).toBeNull();
    expect(own.classList.contains('zv-chat-bubble--own')).toBe(true);
  });

  // A plate of either kind is enough for a skin. An address of spaces or an empty one counts as
  // none, and with both blank there is no skin at all.
  test.each([
    ['a still plate', { equipped_chat_bubble_url: 'bubbles/a.png' }, { png: true, svga: false }],
    [
      'only an animated plate',
      { equipped_chat_bubble_svga_url: 'bubbles/a.svga' },
      { png: false, svga: true },
    ],
    ['blank plates', { equipped_chat_bubble_url: '  ', equipped_chat_bubble_svga_url: '' }, null],
  ])('the equipped bubble of a user with %s', (_, fields, expected) => {
    const skin = chatBubbleSkinOf(User.fromJson(userJson(ME, fields)));
    // A null skin passes through `&&` unchanged and is compared with the null of the last case;
    // otherwise only the presence of each plate is compared.
    expect(skin && { png: skin.png !== null, svga: skin.svga !== null }).toEqual(expected);
  });

  test('a long press on a bubble opens its menu: one’s own can be unsent, the peer’s only deleted', async () => {
    const base = new Date(2026, 0, 1, 10).getTime();
    p.documentStore.put(`chats/${CID}/messages/${base + 1}`, message(base + 1, ME));
    p.documentStore.put(`chats/${CID}/messages/${base + 2}`, message(base + 2, PEER));
    render(<MyApp />);
    // `void` keeps the callback from returning a value: given a promise, `act` would turn
    // asynchronous and would have to be awaited.
    act(() => void navigation.offAll({ typeName: 'Page', render: () => openChatView() }));
    await settle();
    const press = async (id: number) => {
      const bubble = document.querySelector<HTMLElement>(`[data-message-id="${id}"] .zv-chat-bubble`)!;
      // No pointer-up follows, so the finger stays down for the 500 ms that make it a long press.
      fireEvent.pointerDown(bubble, { isPrimary: true, pointerType: 'touch', clientX: 40, clientY: 60 });
      await settle(500);
      return screen.getAllByRole('menuitem').map((item) => item.textContent);
    };
    expect(await press(base + 2)).toEqual(['Delete for you']);
    // The first menu has to be gone before the second press, or `getAllByRole` would collect the
    // entries of both.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await settle(400);
    expect(await press(base + 1)).toEqual(['Delete for you', 'Unsend']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unsend' }));
    await settle(1000);
    // Two messages were stored; unsending removes the own one from the shared conversation, not
    // just from this view.
    expect(p.documentStore.list(`chats/${CID}/messages`)).toHaveLength(1);
  });

  test('only the newest screenful enters, across blocks, also after a new message', async () => {
    const base = new Date(2026, 0, 1, 10).getTime();
    for (let i = 1; i <= 60; i++)
      p.documentStore.put(`chats/${CID}/messages/${base + i}`, message(base + i, PEER));
    // The live window, then a page of older rows in a block of their own.
    vi.stubGlobal('IntersectionObserver', FarEndObserver);
    // Set before rendering, as the list may start observing as soon as it mounts.
    near = true;
    const { container } = openChat();
    await settle();
    await settle();
    const entering = () =>
      [...container.querySelectorAll<HTMLElement>('[data-message-id]')].map((row) =>
        row.querySelector('.zv-chat-enter') ? 1 : 0,
      );
    // Two blocks show that the older page has arrived; the 60 rows below are those of both blocks
    // together.
    expect(container.querySelectorAll('.zv-chat-block')).toHaveLength(2);
    // In page order, newest first: the first 20 rows have the entrance and the 40 older ones do
    // not.
    expect(entering()).toEqual([...Array<number>(20).fill(1), ...Array<number>(40).fill(0)]);
    p.documentStore.put(`chats/${CID}/messages/${base + 61}`, message(base + 61, PEER));
    await settle();
    // There are now 61 rows and still 20 with an entrance: the new row takes a place at the front,
    // and the limit moves up by one row.
    expect(entering()).toEqual([...Array<number>(20).fill(1), ...Array<number>(41).fill(0)]);
  });

  test('the far end in view pages back to the first message; out of view it asks for nothing', async () => {
    vi.stubGlobal('IntersectionObserver', FarEndObserver);
    const base = new Date(2026, 0, 1, 10).getTime();
    for (let i = 1; i <= 100; i++)
      p.documentStore.put(`chats/${CID}/messages/${base + i}`, message(base + i, PEER));
    const rows = (container: HTMLElement) => container.querySelectorAll('[data-message-id]').length;
    near = false;
    const far = openChat();
    await settle(1000);
    // Of the 100 stored messages only the first window of 40 is there, even after a full second,
    // since the observer reported the far end as out of view.
    expect(rows(far.container)).toBe(40);
    // The first screen is closed so that the second one starts again from its first window and not
    // from rows already loaded.
    far.unmount();
    near = true;
    const { container } = openChat();
    // Each round gives paging time to fetch and observe again. Ten rounds are an upper limit; the
    // total must be exactly 100, with no row missing or doubled.
    for (let i = 0; i < 10; i++) await settle();
    expect(rows(container)).toBe(100);
  });

  test('an empty conversation says "No Data Found"; the peer typing shows under the list too', async () => {
    const { container } = openChat();
    await settle();
    // Checked before the peer types, so the typing row below is known to come from the marker and
    // not from the empty state.
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(container.querySelector('[data-list-typing]')).toBeNull();
    p.documentStore.put(`chats/${CID}`, {
      typing_user: PEER,
      typing_kind: 'typing',
      typing_ts: Timestamp.now(),
    });
    await settle();
    expect(container.querySelector('[data-list-typing]')).not.toBeNull();
  });

  test('the support account gets its own header; an own block wins over the peer’s', async () => {
    // Both blocks are set at once to see which notice wins. The text field must be absent too, as
    // a blocked conversation takes no message.
    openChat({ userId: 1000001, conversationId: '7_1000001', iBlocked: true, iAmBlocked: true });
    await settle();
    expect(screen.getByText('Zelvo AI')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(screen.getByText(/You Blocked/)).toBeTruthy();
  });

  // The two addresses differ in their host: the picture is drawn from the media host and left out
  // from elsewhere. The wallpaper underneath is there in both cases.
  test.each([
    ['on the media host', 'https://api.example.test/storage/themes/night.jpg', 1],
    ['elsewhere', 'https://evil.test/night.jpg', 0],
  ])("the list lies over the user's chat wallpaper %s", async (_, url, pictures) => {
    chatServices().session.setUser(User.fromJson(userJson(ME, { equipped_chat_theme_url: url })));
    const { container } = openChat();
    await settle();
    const wall = container.querySelector('.zv-chat-wall [data-wallpaper="zelvoGold"]');
    // Either the message list or its loading placeholder will do, as the test is about what lies
    // inside the wallpaper and not about loading.
    expect(wall?.querySelector('[data-messages], [aria-busy]')).not.toBeNull();
    expect(wall?.querySelectorAll('[data-creative-look]')).toHaveLength(pictures);
  });

  test('every kind renders; a post of bad JSON gives an empty box; a foreign image is not drawn', () => {
    // Runs over the exported list of kinds, so a kind added there is tested too. One message
    // carries the text, the broken post and the foreign image for all of them, and the kind is
    // passed to `expect` to name the one that failed.
    for (const type of MESSAGE_TYPES) {
      const { container, unmount } = render(
        <MessageContent
          message={
            new MessageData({
              messageType: type,
              textMessage: 'x',
              postMessage: '{bad',
              imageMessage: 'https://evil.test/a.png',
            })
          }
        />,
      );
      expect(container.firstChild, type).not.toBeNull();
      expect(container.querySelector('img[src*="evil.test"]'), type).toBeNull();
      if (type === 'post') expect(container.querySelector('.zv-chat-bubble__empty')).not.toBeNull();
      unmount();
    }
    // With an amount of 100000 and no picture, the gift is drawn as the bundled gift box
    // animation.
    const { container } = render(
      <MessageContent message={new MessageData({ messageType: 'gift', textMessage: '100000' })} />,
    );
    expect(container.querySelector('[data-lottie="assets/lottie/ui/live_gift_box.lottie"]')).not.toBeNull();
  });

  // 1500 is shortened to 1.5K. "abc" is no number and counts as 0, and a name of spaces is
  // replaced by a dash.
  test.each([
    {
      mine: true,
      peerName: 'Sara',
      text: '1500',
      lines: ['1.5K Coins', 'You sent Sara', 'You have sent a gift!'],
    },
    { mine: false, peerName: '  ', text: 'abc', lines: ['0 Coins', '— sent You', 'You received a gift!'] },
  ])('a gift card says who sent whom (mine: $mine)', ({ mine, peerName, text, lines }) => {
    const { container } = render(
      <MessageContent
        message={new MessageData({ messageType: 'gift', textMessage: text, imageMessage: 'gifts/rose.png' })}
        mine={mine}
        peerName={peerName}
      />,
    );
    const card = container.querySelector('[data-kind="gift"]')!;
    for (const line of lines) expect(card.textContent).toContain(line);
    // Here the message brings a picture, so the card itself carries no animation.
    expect(card.getAttribute('data-lottie')).toBeNull();
  });

  test('a story reply: the story or "Story unavailable", then the text, one big emoji or the catalogue gift', () => {
    // The catalogue is filled before any reply is rendered, since the gift shown below is looked
    // up there by its id, 5.
    GiftCatalogue.putAll([new Gift({ id: 5, name: 'Rose', coinPrice: 1500, image: 'gifts/rose.png' })]);
    // The renders are not unmounted between calls. They stay in the document together, and the
    // counts over the whole document further down rely on that.
    const reply = (fields: Partial<MessageData>) =>
      render(<MessageContent message={new MessageData({ messageType: 'story_reply', ...fields })} />)
        .container;
    const story = JSON.stringify({ id: 9, type: 1, thumbnail: 'stories/9.jpg' });

    expect(reply({ storyReplyMessage: story, textMessage: 'nice' }).textContent).toContain('nice');
    // The peer's reply text too is drawn in the own look, in the signed-in user's bubble.
    const skin = { slug: 'rose', png: 'https://api.example.test/storage/bubbles/rose.png', svga: null };
    // `mine` is left out, so this is a reply received from the peer; even so it has to wear the
    // skin passed as `ownSkin`.
    const peerText = render(
      <MessageContent
        message={
          new MessageData({ messageType: 'story_reply', storyReplyMessage: story, textMessage: 'hey' })
        }
        ownSkin={skin}
      />,
    ).container;
    expect(peerText.querySelector('.zv-chat-bubble--own [data-bubble-skin="rose"]')?.textContent).toBe('hey');
    // One emoji lies over an available story; under a missing one it stands alone.
    expect(
      reply({ storyReplyMessage: story, textMessage: '😍' }).querySelector('.zv-chat-story-reply__over'),
    ).not.toBeNull();
    // A story whose id is null counts as missing, while the reply itself is still shown.
    expect(reply({ storyReplyMessage: '{"id":null}', textMessage: '🔥' }).textContent).toContain(
      'Story unavailable',
    );
    // Counted over all replies so far: the two single emoji are drawn big, but only the first lies
    // over a story. "nice" and "hey" are ordinary texts and add nothing.
    expect(document.querySelectorAll('.zv-chat-bubble__emoji')).toHaveLength(2);
    expect(document.querySelectorAll('.zv-chat-story-reply__over')).toHaveLength(1);
    // A price, picture or name written into the message is not shown: the catalogue's are.
    const forged = '{"id":5,"coin_price":1,"image":"https://evil.test/x.png","name":"Forged"}';
    // Only the id of this part may be used. The price shown is 1.5K from the catalogue's 1500, not
    // the 1 in the message, and the same goes for name and picture.
    const gift = reply({ storyReplyMessage: story, imageMessage: forged });
    const shown = gift.querySelector('.zv-chat-bubble__story-gift[data-gift-id="5"]');
    expect(shown?.textContent).toBe('1.5KRose');
    expect(shown?.querySelector('img')?.getAttribute('src')).toContain('gifts/rose.png');
    expect(gift.querySelector('img[src*="evil.test"]')).toBeNull();
    // An id the catalogue does not know, or a part that names no gift, shows a plain gift.
    for (const part of ['{"id":404,"image":"gifts/rose.png"}', 'https://evil.test/x.png', null]) {
      // The first part has a usable-looking picture but an id that is not in the catalogue, the
      // second is not JSON, and the third is null. None of them may bring a picture into the gift.
      const unknown = reply({ storyReplyMessage: story, imageMessage: part });
      expect(unknown.querySelector('[data-gift="unknown"]'), String(part)).not.toBeNull();
      expect(unknown.querySelector('.zv-chat-bubble__story-gift img'), String(part)).toBeNull();
    }
  });
});

describe('the microphone while the recorder starts', () => {
  test('it pulses until the start settles, then plays again', async () => {
    // The perk lock is switched off so that the tap gets as far as asking for the microphone
    // permission.
    vi.spyOn(ChatScreenController.prototype, 'isIntimacyPerkLocked').mockReturnValue(false);
    openChat();
    await settle();
    const mic = document.querySelector<HTMLElement>('[data-action="audio"]')!;
    expect(mic.querySelector('[data-mic-preparing]')).toBeNull();
    // The microphone permission answers only when the test says so.
    let answer: (status: 'denied') => void = () => undefined;
    // A promise runs its executor at once, so `answer` already holds the real resolver before the
    // tap. Every status query gets this same pending promise, which keeps the recorder in its
    // starting state.
    vi.spyOn(p.permissions, 'status').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(mic);
    // Time passes without an answer, and the pulse must still be there: it ends with the start,
    // not after a fixed time.
    await settle();
    const pulse = mic.querySelector('[data-mic-preparing]');
    expect(pulse?.className).toBe('zv-chat-mic-preparing');
    answer('denied');
    // A refusal ends the start as well, so the pulse has to stop even though no recording follows.
    await settle(2000);
    expect(mic.querySelector('[data-mic-preparing]')).toBeNull();
  });
});

describe("the peer's ringing call in the conversation", () => {
  test('shows full screen with the caller; Decline marks it declined and closes it', async () => {
    openChat();
    await settle();
    // The call is a field of the conversation's own document, with the peer as caller and this
    // user as callee. The open screen learns of it through the snapshot.
    p.documentStore.put(`chats/${CID}`, {
      active_call: {
        call_id: 'c9',
        caller_id: PEER,
        callee_id: ME,
        call_type: 'voice',
        status: 'ringing',
        room_id: 'r',
      },
    });
    await settle();
    const overlay = screen.getByTestId('incoming-call-overlay');
    expect(overlay.closest('[data-incoming-call="c9"]')).toBeTruthy();
    // The accessible name carries the caller's name and the kind of call, and it must belong to
    // the same element as the overlay.
    expect(screen.getByRole('alertdialog', { name: 'User 42 is calling you (voice)' })).toBe(overlay);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    // Closing the overlay is not enough: the new status has to be written to the shared document,
    // where the other side can read it.
    expect(p.documentStore.peek(`chats/${CID}`)?.['active_call']).toMatchObject({ status: 'declined' });
    await settle(600);
  });
});

describe('the messages tab', () => {
  // happy-dom lays nothing out: give the list's scroll box a viewport and every row a height.
  beforeEach(() => {
    // A regular function is needed, as `this` is the element being measured. Only the virtual list
    // gets a height; with 600 px and rows of 76 px, about eight rows fit in view.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('zv-virtual-list') ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(76);
  });

  test('six skeleton rows until the first snapshot, then "Start a Conversation"', async () => {
    // Holds back the first snapshot of the list for 500 ms, so the skeleton can be looked at; the
    // 600 ms below go past it.
    p.documentStore.delay('listen', `users/${ME}/users_list`, 500);
    const { container } = render(<MessageScreen />);
    expect(container.querySelectorAll('.zv-conversation-skeleton__row')).toHaveLength(6);
    expect(screen.queryByText('Start a Conversation')).toBeNull();
    await settle(600);
    expect(screen.getByText('Start a Conversation')).toBeTruthy();
  });

  test('rows that come with the list enter one after another; a row scrolled into view later is simply there', () => {
    // `since` is when the list appeared. Index 2 gives 80 ms, so each row waits 40 ms longer than
    // the one above it.
    const fresh = render(
      <RevealedRow index={2} since={performance.now()}>
        <i>row</i>
      </RevealedRow>,
    ).container;
    expect(fresh.querySelector<HTMLElement>('[data-motion="card-reveal"]')?.style.animationDelay).toBe(
      '80ms',
    );
    // The same index, but the list is five seconds old: no motion wrapper is made at all, instead
    // of one with a long delay.
    const later = render(
      <RevealedRow index={2} since={performance.now() - 5000}>
        <i>row</i>
      </RevealedRow>,
    ).container;
    expect(later.querySelector('[data-motion]')).toBeNull();
  });

  test('a row shows the preview, the unread count, ticks of the own message and the presence', async () => {
    // Name and presence come from the user cache, as the thread stored below holds neither.
    AppUserCache.instance.put(new AppUser({ userId: PEER, fullname: 'Alia', username: 'alia', isOnline: 1 }));
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, {
      ...new ChatThread({
        userId: PEER,
        conversationId: CID,
        id: '1700000000400',
        lastMsg: 'You: hey',
        msgCount: 2,
        lastMsgSenderId: ME,
        isDeleted: false,
      }).toJson(),
    });
    // The peer's read watermark equals the id of the last message. Reaching it is enough for the
    // read tick; it need not be passed.
    p.documentStore.put(`chats/${CID}`, { [`read_${PEER}`]: 1700000000400 });
    const { container } = render(<MessageScreen />);
    await settle(300);
    const row = container.querySelector(`[data-thread="${CID}"]`)!;
    expect(row.textContent).toContain('You: hey');
    expect(row.textContent).toContain('2');
    expect(row.querySelector('[data-tick="read"]')).not.toBeNull();
    expect(row.textContent).toContain('Alia');
    expect(row.textContent).toContain('Online now');
    expect(row.querySelector('.zv-thread-row__dot')).not.toBeNull();
    expect(row.querySelector('.zv-thread-row__online')?.getAttribute('data-hero')).toBe(
      `chat_presence_${CID}`,
    );
    // It came with the list, so it entered with the card reveal.
    expect(row.closest('[data-motion="card-reveal"]')).not.toBeNull();
    // The row on show also has its user watched, so a later change of presence can reach it.
    expect(FirebaseFirestoreController.instance.watchedIds).toContain(PEER);
    // The avatar has its own tap beside the row's: the photo actions, not the conversation.
    expect(
      row.querySelector('.zv-thread-row__avatar [role="button"], .zv-thread-row__avatar button'),
    ).not.toBeNull();

    // A conversation that arrives later joins the list as it is, without an entrance.
    await settle(1000);
    // Written more than a second after the list appeared. That delay is what sets this row apart
    // from the first one, which came with the list.
    p.documentStore.put(`users/${ME}/users_list/9`, {
      ...new ChatThread({
        userId: 9,
        conversationId: '7_9',
        id: '1700000000500',
        lastMsg: 'yo',
        isDeleted: false,
      }).toJson(),
    });
    await settle(1000);
    const later = container.querySelector('[data-thread="7_9"]');
    expect(later?.textContent).toContain('yo');
    // If the row were missing, the optional call would give undefined and not null, so this check
    // cannot pass without a row.
    expect(later?.closest('[data-motion="card-reveal"]')).toBeNull();
  });
});
