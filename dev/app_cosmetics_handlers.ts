/**
 * The cosmetics endpoints on the state: the shop and inventory of a category, equipping an owned item,
 * buying one (the web store's purchase: once per request id, the price debited from the wallet), and the
 * avatar-frame inventory. What a user owns and wears lives on the user's row.
 */
import { readFileSync } from 'node:fs';
import type { AppState, Json, JsonObject } from './app_state';
import type { ApiRequest } from './api_request';
import { integerField, okAnswer, refusedAnswer, type Caller, type SignedInHandler } from './app_answers';
import { INSUFFICIENT_MESSAGE } from './app_money_handlers';

/**
 * Read once when the module loads, so a missing or malformed fixture fails the import. The objects
 * are shared by all requests, which is why the answers below are built from copies.
 */
const CATALOGUE = JSON.parse(
  readFileSync(new URL('./fixtures/app_state/cosmetics.json', import.meta.url), 'utf8'),
) as JsonObject[];

/**
 * The user row keeps one list of owned ids for all categories together.
 */
const OWNED_FIELD = 'owned_cosmetic_ids';
// Each category's equipped fields on the user row, as the app reads them.
const SLOT_FIELDS: Record<string, readonly ('key' | 'effect' | 'url' | 'svga_url')[]> = {
  avatar_frame: ['key'],
  profile_decoration: ['key', 'url'],
  chat_theme: ['key', 'effect', 'url'],
  live_background: ['key', 'effect', 'url'],
  entry_effect: ['key', 'effect', 'url', 'svga_url'],
  motion_template: ['key', 'effect', 'url', 'svga_url'],
  room_bubble: ['key', 'effect', 'url'],
  chat_bubble: ['key', 'effect', 'url', 'svga_url'],
  animated_name: ['key', 'effect', 'url'],
};

/**
 * A missing or blank category means `live_background`. The value is not checked here.
 */
function categoryOf(request: ApiRequest): string {
  return (request.fields.category ?? '').trim() || 'live_background';
}

/**
 * Gives a new array of the numeric ids, empty when the row has no list, so callers can extend the
 * result without touching the row.
 */
function ownedIds(user: JsonObject): number[] {
  const value = user[OWNED_FIELD];
  return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * The worn item is stored per category, for example in `equipped_avatar_frame_id`. Null means that
 * nothing is worn.
 */
function equippedId(user: JsonObject, category: string): number | null {
  const value = user[`equipped_${category}_id`];
  return typeof value === 'number' ? value : null;
}

/**
 * With a category, an item that belongs to another one counts as not found; without it, the id is
 * looked up in the whole catalogue.
 */
function itemOf(id: number | undefined, category?: string): JsonObject | undefined {
  return CATALOGUE.find((item) => item.id === id && (category === undefined || item.category === category));
}

/**
 * Builds the shared answer of shop, inventory, equip and buy. `items` is limited to the category,
 * and to owned items if asked, while `owned_ids` still lists what the user owns in all categories.
 */
function payload(user: JsonObject, category: string, onlyOwned: boolean): JsonObject {
  const owned = ownedIds(user);
  const equipped = equippedId(user, category);
  const items: Json[] = CATALOGUE.filter(
    (item) => item.category === category && (!onlyOwned || owned.includes(Number(item.id))),
  ).map((item) => ({ ...item, owned: owned.includes(Number(item.id)), equipped: item.id === equipped }));
  return { category, items, owned_ids: owned, equipped_id: equipped, coin_wallet: user.coin_wallet ?? 0 };
}

/**
 * Puts an item on, or takes the current one off when `item` is undefined. Each slot field of the
 * category is written either way, with null where the item has no value, so nothing of the
 * previously worn item stays behind.
 */
function wear(state: AppState, caller: Caller, category: string, item: JsonObject | undefined): void {
  const fields: JsonObject = { [`equipped_${category}_id`]: item ? (item.id ?? null) : null };
  const values: Record<string, Json> = {
    key: item?.slug ?? null,
    effect: item?.effect_key ?? null,
    url: item?.image_url ?? null,
    svga_url: item?.preview_svga_url ?? null,
  };
  // Only the slots listed for the category reach the row. Frame 41 sets `equipped_avatar_frame_id`
  // to 41 and `equipped_avatar_frame_key` to its slug `frame_gold`, and no url or effect.
  for (const slot of SLOT_FIELDS[category] ?? [])
    fields[`equipped_${category}_${slot}`] = values[slot] ?? null;
  // The id and its slots go out in one update, so the row does not show a new id with old slots.
  state.updateUser(caller.userId, fields);
}

const shop: SignedInHandler = (_state, caller, request) =>
  okAnswer(payload(caller.user, categoryOf(request), false), 'Shop fetched');

const inventory: SignedInHandler = (_state, caller, request) =>
  okAnswer(payload(caller.user, categoryOf(request), true), 'Inventory fetched');

const equip: SignedInHandler = (state, caller, request) => {
  const category = categoryOf(request);
  if (!SLOT_FIELDS[category]) return refusedAnswer('Unknown category');
  // An absent `item_id` reads as 0, and 0 means unequip; such a request skips the item and
  // ownership checks.
  const itemId = integerField(request, 'item_id') ?? 0;
  const item = itemId === 0 ? undefined : itemOf(itemId, category);
  if (itemId !== 0 && !item) return refusedAnswer('Item not found');
  // An item without a price may be worn without being owned. Ownership is required once
  // `price_coins` is above zero.
  if (item && !ownedIds(caller.user).includes(itemId) && Number(item.price_coins ?? 0) > 0)
    return refusedAnswer('You do not own this item');
  wear(state, caller, category, item);
  // The row is read again because `caller.user` was taken before the update and need not show the
  // newly worn item.
  return okAnswer(payload(state.user(caller.userId)!, category, false), item ? 'Equipped' : 'Unequipped');
};

/**
 * A blank id is refused before `once` is reached, since all requests without an id would otherwise
 * count as repeats of one another.
 */
const buy: SignedInHandler = (state, caller, request) => {
  const id = (request.fields.client_request_id ?? '').trim();
  if (id === '') return refusedAnswer('The client request id field is required.');
  // The whole purchase runs inside `once`, keyed by user, endpoint and request id. A retry gets
  // the stored answer, and neither the debit nor the ownership change runs again.
  return state.once(caller.userId, 'cosmetics/buy', id, () => {
    const itemId = integerField(request, 'item_id');
    // Looked up without a category: the item's own category shapes the answer, whatever the
    // request says.
    const item = itemOf(itemId);
    if (!item || itemId === undefined) return refusedAnswer('Item not found');
    const category = String(item.category);
    if (ownedIds(caller.user).includes(itemId)) return refusedAnswer('Already owned');
    const price = Number(item.price_coins ?? 0);
    // The debit comes before the item is handed over. When the wallet is too small `move` gives a
    // false result, and the purchase ends with no item and no coins taken.
    if (!state.move('cosmetics/buy', id, [{ userId: caller.userId, currency: 'coins', amount: -price }]))
      return refusedAnswer(INSUFFICIENT_MESSAGE);
    // The id is appended to a fresh copy of the owned list, and the repeat check above keeps it
    // from being listed twice.
    state.updateUser(caller.userId, { [OWNED_FIELD]: [...ownedIds(caller.user), itemId] });
    return okAnswer(payload(state.user(caller.userId)!, category, false), 'Purchased');
  });
};

/**
 * Works like the inventory with the category fixed to frames, but answers in a smaller shape: the
 * worn id is called `equipped_frame_id`, and the wallet and the owned ids are left out.
 */
const frameInventory: SignedInHandler = (_state, caller) => {
  const owned = ownedIds(caller.user);
  const equipped = equippedId(caller.user, 'avatar_frame');
  const items: Json[] = CATALOGUE.filter(
    (item) => item.category === 'avatar_frame' && owned.includes(Number(item.id)),
  ).map((item) => ({ ...item, owned: true, equipped: item.id === equipped }));
  return okAnswer({ items, equipped_frame_id: equipped }, 'Frames fetched');
};

/**
 * The keys are full request paths, and the web store's table below points at two of them, so
 * renaming a key here means changing it there too.
 */
export const COSMETICS_ROUTES: Record<string, SignedInHandler> = {
  '/api/cosmetics/shop': shop,
  '/api/cosmetics/inventory': inventory,
  '/api/cosmetics/equip': equip,
  '/api/cosmetics/buy': buy,
  '/api/avatar-frames/inventory': frameInventory,
};

/** The web store page's own calls (`/store/api/<op>`), answered by the same handlers. */
export const STORE_PAGE_PATHS: Record<string, string> = {
  '/store/api/buy': '/api/cosmetics/buy',
  '/store/api/equip': '/api/cosmetics/equip',
};
