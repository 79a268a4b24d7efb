// The least a busy conversation can cost on this stack: the chat screen's list box between boxes of its
// header's and composer's heights, the bench's seeded texts as the peer's bubbles (newest at the bottom,
// 40 older ones paged in when the far end nears), the newest 20 rows with the app's entrance, a time under
// each day's newest row and a date above its oldest. Drawn by React with plain state (rows keyed by id,
// a memoised row) or by hand with no framework. The chat bench sends messages into it and scrolls it like
// the app's conversation to show how much of the app's ratio any such list pays.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/700.css';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

interface Message {
  readonly id: number;
  readonly text: string;
}

/** The bench's seeded history: 400 ids a millisecond apart, listed newest first 40 at a time. */
const HISTORY_FROM = 1_700_000_000_000;
const HISTORY = 400;
const PAGE = 40;
/** Where the bench's incoming messages start. */
const INCOMING_FROM = 1_800_000_000_000;
const ENTRANCE_ROWS = 20;
/** How near the far end may come to the view before the next older page is listed. */
const OLDER_PAGE_MARGIN_PX = 200;

const messageOf = (id: number): Message => ({ id, text: `history ${id}` });

/** The page of up to 40 messages older than `id`, newest first. */
function olderThan(id: number): Message[] {
  const out: Message[] = [];
  for (let at = id - 1; at >= HISTORY_FROM && out.length < PAGE; at--) out.push(messageOf(at));
  return out;
}

const days = new Map<number, number>();
function dayOf(id: number): number {
  let day = days.get(id);
  if (day === undefined) {
    const at = new Date(id);
    day = at.getFullYear() * 10_000 + at.getMonth() * 100 + at.getDate();
    days.set(id, day);
  }
  return day;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

function timeLabel(id: number): string {
  const at = new Date(id);
  const hours = at.getHours() % 12 || 12;
  return `${two(at.getDate())} ${MONTHS[at.getMonth()]}, ${at.getFullYear()} ${two(hours)}:${two(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

function dateLabel(id: number): string {
  const at = new Date(id);
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** What a row at `index` of the newest-first list shows, from its neighbours. */
interface Facts {
  /** Its entrance step (0 to 6, 20 ms each), or -1 for none. */
  readonly step: number;
  /** Joined to the older row (same day): close above it, no date. */
  readonly grouped: boolean;
  /** The newest of its day: the time under it. */
  readonly time: boolean;
}

function factsAt(messages: readonly Message[], index: number): Facts {
  const message = messages[index]!;
  const newer = messages[index - 1];
  const older = messages[index + 1];
  return {
    step: index < ENTRANCE_ROWS ? Math.min(6, index) : -1,
    grouped: older !== undefined && dayOf(older.id) === dayOf(message.id),
    time: newer === undefined || dayOf(newer.id) !== dayOf(message.id),
  };
}

const Row = memo(function Row({ message, step, grouped, time }: { message: Message } & Facts) {
  return (
    <div className="item" data-message-id={message.id}>
      <div className={grouped ? 'row grouped' : 'row'}>
        <div
          className={step >= 0 ? 'bubble enter' : 'bubble'}
          style={step >= 0 ? { animationDelay: `${step * 20}ms` } : undefined}
        >
          {message.text}
        </div>
        {time ? <div className="time">{timeLabel(message.id)}</div> : null}
      </div>
      {grouped ? null : (
        <div className="date">
          <span>{dateLabel(message.id)}</span>
        </div>
      )}
    </div>
  );
});

/** Lists the next older page whenever the far end comes within the margin of the view. */
function watchFarEnd(end: HTMLElement, list: HTMLElement, more: () => void): IntersectionObserver {
  const watch = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) more();
    },
    { root: list, rootMargin: `${OLDER_PAGE_MARGIN_PX}px 0px` },
  );
  watch.observe(end);
  return watch;
}

interface Conversation {
  append(message: Message): void;
}

function Shell({ children }: { children: ReactNode }) {
  return (
    <div className="chat">
      <div className="top" />
      {children}
      <div className="bottom" />
    </div>
  );
}

function ReactConversation({ onReady }: { onReady: (conversation: Conversation) => void }) {
  const [messages, setMessages] = useState(() => olderThan(HISTORY_FROM + HISTORY));
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => onReady({ append: (message) => setMessages((shown) => [message, ...shown]) }), [onReady]);
  const oldest = messages.at(-1)!.id;
  useEffect(() => {
    // Looked at afresh once each page is drawn, so a finger held at the top keeps paging.
    const watch = watchFarEnd(end.current!, list.current!, () =>
      setMessages((shown) => (shown.at(-1)!.id === oldest ? [...shown, ...olderThan(oldest)] : shown)),
    );
    return () => watch.disconnect();
  }, [oldest]);
  return (
    <Shell>
      <div className="list" id="list" ref={list}>
        {messages.map((message, index) => (
          <Row key={message.id} message={message} {...factsAt(messages, index)} />
        ))}
        <div className="end" ref={end} />
      </div>
    </Shell>
  );
}

/** The same list by hand: one element a message, patched where its facts change. */
function domConversation(parent: HTMLElement): Conversation {
  const chat = document.createElement('div');
  chat.className = 'chat';
  const top = document.createElement('div');
  top.className = 'top';
  const list = document.createElement('div');
  list.className = 'list';
  list.id = 'list';
  const end = document.createElement('div');
  end.className = 'end';
  const bottom = document.createElement('div');
  bottom.className = 'bottom';
  list.append(end);
  chat.append(top, list, bottom);
  parent.append(chat);

  type View = { item: HTMLDivElement; row: HTMLDivElement; bubble: HTMLDivElement; facts?: Facts };
  const messages: Message[] = [];
  const views = new Map<number, View>();
  const viewOf = (message: Message): View => {
    const item = document.createElement('div');
    item.className = 'item';
    item.dataset.messageId = String(message.id);
    const row = document.createElement('div');
    const bubble = document.createElement('div');
    bubble.textContent = message.text;
    row.append(bubble);
    item.append(row);
    const view = { item, row, bubble };
    views.set(message.id, view);
    return view;
  };
  const patch = (index: number) => {
    const message = messages[index];
    if (!message) return;
    const view = views.get(message.id)!;
    const facts = factsAt(messages, index);
    const was = view.facts;
    view.facts = facts;
    if (was?.step !== facts.step) {
      view.bubble.className = facts.step >= 0 ? 'bubble enter' : 'bubble';
      view.bubble.style.animationDelay = facts.step >= 0 ? `${facts.step * 20}ms` : '';
    }
    if (was?.grouped !== facts.grouped) {
      view.row.className = facts.grouped ? 'row grouped' : 'row';
      if (facts.grouped) view.item.querySelector('.date')?.remove();
      else {
        const date = document.createElement('div');
        date.className = 'date';
        const label = document.createElement('span');
        label.textContent = dateLabel(message.id);
        date.append(label);
        view.item.append(date);
      }
    }
    if (was?.time !== facts.time) {
      if (!facts.time) view.row.querySelector('.time')?.remove();
      else {
        const time = document.createElement('div');
        time.className = 'time';
        time.textContent = timeLabel(message.id);
        view.row.append(time);
      }
    }
  };
  let watch: IntersectionObserver | undefined;
  const more = () => {
    const from = messages.length;
    const page = olderThan(messages.at(-1)!.id);
    if (page.length === 0) return;
    messages.push(...page);
    end.before(...page.map((message) => viewOf(message).item));
    for (let index = from - 1; index < messages.length; index++) patch(index);
    // Looked at afresh once the page is in, so a finger held at the top keeps paging.
    watch?.disconnect();
    watch = watchFarEnd(end, list, more);
  };
  messages.push(...olderThan(HISTORY_FROM + HISTORY));
  end.before(...messages.map((message) => viewOf(message).item));
  messages.forEach((_, index) => patch(index));
  watch = watchFarEnd(end, list, more);
  return {
    append: (message) => {
      messages.unshift(message);
      list.prepend(viewOf(message).item);
      // The rows whose entrance step, grouping or time may change: the newest 20 and the one past them.
      for (let index = 0; index <= ENTRANCE_ROWS; index++) patch(index);
    },
  };
}

const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

let root: Root | undefined;
let conversation: Conversation | undefined;
let next = INCOMING_FROM;

/** Mounts the conversation with its newest page, drawn by React or by hand; resolves once it is on screen. */
async function floorConversation(by: 'react' | 'dom'): Promise<void> {
  const parent = document.getElementById('root')!;
  root?.unmount();
  root = undefined;
  parent.replaceChildren();
  next = INCOMING_FROM;
  if (by === 'dom') conversation = domConversation(parent);
  else {
    root = createRoot(parent);
    const mounted = root;
    const ready = (made: Conversation) => {
      conversation = made;
    };
    flushSync(() => mounted.render(<ReactConversation onReady={ready} />));
  }
  await document.fonts.ready;
  await frames();
}

// The bench's store writes come on a timer of their own, 25 ms after each write, however busy the page
// is, and each reaches the page as a task of its own. A worker's timer does the same here.
const PACER = `
  const end = Date.now() + Number(self.name);
  const next = () => {
    if (Date.now() >= end) return postMessage('end');
    postMessage('message');
    setTimeout(next, 25);
  };
  next();
`;

/** For `ms`, a message at the bottom on the store writes' timer; resolves at the end. */
function floorStream(ms: number): Promise<void> {
  const url = URL.createObjectURL(new Blob([PACER], { type: 'text/javascript' }));
  const pacer = new Worker(url, { name: String(ms) });
  return new Promise((resolve) => {
    pacer.onmessage = (event: MessageEvent<string>) => {
      if (event.data === 'message') conversation!.append(messageOf(next++));
      else {
        pacer.terminate();
        URL.revokeObjectURL(url);
        resolve();
      }
    };
  });
}

Object.assign(window, { __floorConversation: floorConversation, __floorStream: floorStream });
