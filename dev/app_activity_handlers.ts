/**
 * The app server's activity inbox: each user's rows newest first in pages below `last_item_id`, the
 * mark-read call, and the rows of the agent's coin invoices (the agent routes answer them).
 * Tests add rows with `addActivityRow` (the control route POST /__dev/app/activity).
 */
import type { AppState, JsonObject } from './app_state';
import type { ApiRequest } from './api_request';
import {
  integerField,
  okAnswer,
  refusedAnswer,
  type AppServerDeps,
  type Caller,
  type SignedInHandler,
} from './app_answers';
import type { EndpointAnswer } from './scripting';

const PAGE = 20;
const INVOICE_TYPE = 19;

interface Inbox {
  nextId: number;
  rows: JsonObject[];
  /** Gift sends already filed, by sender and request id: a retried send files none. */
  gifts: Set<string>;
}

const inboxes = new WeakMap<AppState, Inbox>();

/** The seed: the demo viewer's follow and like rows. */
function seedRows(): JsonObject[] {
  return [
    {
      id: 5203,
      from_user_id: 1001,
      to_user_id: 1002,
      type: 5,
      data_id: 1001,
      is_read: 0,
      created_at: '2025-06-11T09:12:40.000000Z',
      updated_at: '2025-06-11T09:12:40.000000Z',
    },
    {
      id: 5190,
      from_user_id: 1003,
      to_user_id: 1002,
      type: 1,
      data_id: 8801,
      is_read: 1,
      created_at: '2025-06-10T21:40:02.000000Z',
      updated_at: '2025-06-10T21:45:10.000000Z',
    },
  ];
}

function inboxOf(state: AppState): Inbox {
  let inbox = inboxes.get(state);
  if (!inbox) {
    inbox = { nextId: 6000, rows: seedRows(), gifts: new Set() };
    inboxes.set(state, inbox);
  }
  return inbox;
}

/** Adds a row for `to_user_id` (its id, times and read flag filled in); answers it. */
export function addActivityRow(state: AppState, row: JsonObject): JsonObject {
  const inbox = inboxOf(state);
  const stamp = state.stamp();
  const added: JsonObject = { is_read: 0, created_at: stamp, updated_at: stamp, ...row, id: inbox.nextId++ };
  inbox.rows.push(added);
  return added;
}

function withSender(state: AppState, row: JsonObject): JsonObject {
  const sender = state.user(Number(row.from_user_id));
  if (!sender) return structuredClone(row);
  return {
    ...structuredClone(row),
    from_user: {
      id: sender.id ?? null,
      fullname: sender.fullname ?? null,
      username: sender.username ?? null,
      profile_photo: sender.profile_photo ?? null,
      is_verify: sender.is_verify ?? 0,
    },
  };
}

const mine = (state: AppState, userId: number) =>
  inboxOf(state)
    .rows.filter((row) => row.to_user_id === userId)
    .sort((a, b) => Number(b.id) - Number(a.id));

const unread = (state: AppState, userId: number) =>
  mine(state, userId).filter((row) => row.is_read !== 1).length;

const fetchActivity: SignedInHandler = (state, caller, request) => {
  const cursor = integerField(request, 'last_item_id');
  const limit = Math.min(50, Math.max(1, integerField(request, 'limit') ?? PAGE));
  const page = mine(state, caller.userId)
    .filter((row) => cursor === undefined || Number(row.id) < cursor)
    .slice(0, limit)
    .map((row) => withSender(state, row));
  return {
    body: {
      status: true,
      message: 'Activity notifications fetched',
      data: page,
      meta: { unread_count: unread(state, caller.userId) },
    },
  };
};

const markRead: SignedInHandler = (state, caller) => {
  for (const row of mine(state, caller.userId)) row.is_read = 1;
  return { body: { status: true, message: 'Marked read', data: null, meta: { unread_count: 0 } } };
};

const inboxInvoiceOf = (row: JsonObject | undefined) =>
  (row?.data as JsonObject | undefined)?.agent_coin_invoice as JsonObject | undefined;

function inboxInvoiceRow(state: AppState, memberId: number, invoiceId: number): JsonObject | undefined {
  return mine(state, memberId).find(
    (candidate) =>
      candidate.type === INVOICE_TYPE &&
      Number(inboxInvoiceOf(candidate)?.invoice_id ?? candidate.data_id) === invoiceId,
  );
}

/** Tells the member's inbox about a new invoice of its agent. */
export function addInboxInvoice(
  state: AppState,
  invoice: { id: number; agent_id: number; member_id: number; amount: number },
): void {
  addActivityRow(state, {
    to_user_id: invoice.member_id,
    from_user_id: invoice.agent_id,
    type: INVOICE_TYPE,
    data_id: invoice.id,
    data: { agent_coin_invoice: { invoice_id: invoice.id, amount_coins: invoice.amount, status: 0 } },
  });
}

/** The inbox row of a settled invoice shows its answer: 1 approved, 2 rejected. */
export function markInboxInvoice(state: AppState, memberId: number, invoiceId: number, status: 1 | 2): void {
  const row = inboxInvoiceRow(state, memberId, invoiceId);
  const invoice = inboxInvoiceOf(row);
  if (!row || !invoice) return;
  invoice.status = status;
  row.updated_at = state.stamp();
}

/**
 * An invoice that only the inbox knows (rows a test added): approving pays the agent from the member's
 * wallet, once. Undefined when the inbox has no such invoice.
 */
export function settleInboxInvoice(
  state: AppState,
  memberId: number,
  invoiceId: number,
  approve: boolean,
): EndpointAnswer | undefined {
  const row = inboxInvoiceRow(state, memberId, invoiceId);
  const invoice = inboxInvoiceOf(row);
  if (!row || !invoice) return undefined;
  if (invoice.status !== 0) return refusedAnswer('This invoice was already answered.');
  if (approve) {
    const coins = Number(invoice.amount_coins ?? 0);
    const moved = state.move('agent/respondCoinInvoice', `invoice-${invoiceId}`, [
      { userId: memberId, currency: 'coins', amount: -coins },
      { userId: Number(row.from_user_id), currency: 'coins', amount: coins },
    ]);
    if (!moved) return refusedAnswer('Insufficient balance');
  }
  markInboxInvoice(state, memberId, invoiceId, approve ? 1 : 2);
  return okAnswer(null, approve ? 'Invoice approved' : 'Invoice declined');
}

const GIFT_TYPE = 6;

/** A gift the server accepted goes into the recipient's inbox with its catalogue entry, once per send. */
export function fileGiftActivity(
  state: AppState,
  deps: AppServerDeps,
  caller: Caller,
  request: ApiRequest,
  answer: EndpointAnswer,
): void {
  if (request.path !== '/api/misc/sendGift') return;
  if ((answer.body as { status?: unknown } | undefined)?.status !== true) return;
  const inbox = inboxOf(state);
  const key = `${caller.userId}|${(request.fields['client_request_id'] ?? '').trim()}`;
  if (inbox.gifts.has(key)) return;
  inbox.gifts.add(key);
  const giftId = integerField(request, 'gift_id');
  const catalogue = deps.settings()['gifts'];
  const gift = Array.isArray(catalogue)
    ? catalogue.find((row) => (row as JsonObject | null)?.id === giftId)
    : undefined;
  addActivityRow(state, {
    to_user_id: integerField(request, 'user_id') ?? 0,
    from_user_id: caller.userId,
    type: GIFT_TYPE,
    data_id: giftId ?? 0,
    data: gift ? { gift: structuredClone(gift) } : {},
  });
}

export const ACTIVITY_ROUTES: Record<string, SignedInHandler> = {
  '/api/misc/fetchActivityNotifications': fetchActivity,
  '/api/misc/markActivityNotificationsRead': markRead,
};
