/*
 * Runs the appearance sheet's state and the shop merge against stubbed services, so no screen or
 * network is needed. Each case builds its state through one helper whose stubs succeed with empty
 * results, then overrides just the stub or input it is about. Outcomes are read in two places: the
 * state's own fields, and the spies that stand for the callbacks to the room. The overlap cases
 * hold a promise open by keeping its resolver in a variable, which fixes the order in which loads
 * and uploads finish.
 */
import { describe, expect, test, vi } from 'vitest';
import { CosmeticShopPayload } from '@/model/cosmetics/cosmetic_item_models';
import type { CosmeticShopAnswer } from '@/common/service/api/cosmetics_api_service';
import {
  AppearanceSheetState,
  mergeShopBackgrounds,
  type AppearanceSheetDeps,
  type AppearanceSheetInputs,
} from './go_live_appearance_rules';

const payload = (items: object[], equippedId: number | null = null) =>
  CosmeticShopPayload.fromJson({ items, equipped_id: equippedId });
/**
 * Null items give an answer without a payload, which the merge treats differently from a payload
 * with an empty list.
 */
const answer = (items: object[] | null): CosmeticShopAnswer => ({
  message: null,
  shop: items === null ? null : payload(items),
});

/**
 * Overrides are spread last, so they win over the defaults. The returned spies are the default
 * ones and record nothing if a test passes its own callback. No upload action is supplied by
 * default.
 */
function sheet(inputs: Partial<AppearanceSheetInputs> = {}, deps: Partial<AppearanceSheetDeps> = {}) {
  const onSelectBackground = vi.fn();
  const showError = vi.fn();
  const state = new AppearanceSheetState(
    {
      initialBackgroundUrl: null,
      initialSeatIconId: null,
      initialPresetId: null,
      onSelectBackground,
      onApplyCosmetics: vi.fn(),
      showError,
      ...inputs,
    },
    {
      loadBootstrap: async () => undefined,
      fetchInventory: async () => answer([]),
      fetchShop: async () => answer([]),
      equip: async () => ({ ok: true, message: null, payload: null }),
      equipped: () => ({ url: '', key: '' }),
      ...deps,
    },
  );
  return { state, onSelectBackground, showError };
}

describe('the shop row', () => {
  // Id 2 is in both lists and keeps the inventory's slug "mine"; id 0 is dropped as invalid; id 1
  // follows because the shop comes second.
  test('an item in both lists comes once, at the inventory’s place with its data; none at all fails', () => {
    const merged = mergeShopBackgrounds(
      payload([
        { id: 2, slug: 'mine' },
        { id: 0, slug: 'bad' },
      ]),
      payload([
        { id: 1, slug: 'a' },
        { id: 2, slug: 'theirs' },
      ]),
    );
    expect(merged.items.map((item) => [item.id, item.slug])).toEqual([
      [2, 'mine'],
      [1, 'a'],
    ]);
    expect(mergeShopBackgrounds(null, null).failed).toBe(true);
    // One empty payload is enough to count as a successful load of an empty row.
    expect(mergeShopBackgrounds(null, payload([])).failed).toBe(false);
  });

  test('only the newest load changes the row', async () => {
    // The promise executor runs at once, so release is the real resolver before the first load
    // starts; the no-op only satisfies the type.
    let release: (value: CosmeticShopAnswer) => void = () => undefined;
    const slow = new Promise<CosmeticShopAnswer>((resolve) => (release = resolve));
    const fetchShop = vi
      .fn()
      .mockReturnValueOnce(slow)
      .mockResolvedValue(answer([{ id: 9, slug: 'new' }]));
    const { state } = sheet({}, { fetchShop });
    const first = state.loadShopBackgrounds();
    // The first load awaits the bootstrap before it fetches. Without this wait the second load
    // would overtake it, receive the slow promise itself and hang.
    await vi.waitFor(() => expect(fetchShop).toHaveBeenCalledOnce());
    await state.loadShopBackgrounds();
    // The older load gets its answer after the newer one has finished, so id 8 has to be
    // discarded.
    release(answer([{ id: 8, slug: 'old' }]));
    await first;
    expect(state.shopBackgrounds.map((item) => item.id)).toEqual([9]);
    expect(state.shopLoading).toBe(false);
  });
});

describe('opening on a room', () => {
  test.each([
    ['a preset already set', { initialPresetId: 'gold_velvet' }, { url: 'u.png', key: 'k' }, null],
    [
      'equipped URL without key',
      {},
      { url: 'u.png', key: '' },
      { presetId: 'shop_equipped', customUrl: 'u.png' },
    ],
    [
      'equipped key only',
      {},
      { url: '', key: 'ocean_depth' },
      { presetId: 'ocean_depth', clearCustom: true },
    ],
    ['nothing equipped', {}, { url: '', key: '' }, null],
  ])('%s', (_name, inputs: Partial<AppearanceSheetInputs>, equipped, expected) => {
    // With no room URL set, the initial preset and the equipped pair alone decide each row's
    // result.
    const { state } = sheet(inputs, { equipped: () => equipped });
    expect(state.hydrateFromEquipped()).toEqual(expected);
    if (inputs.initialPresetId) expect(state.profileSelected).toBe(false);
  });
});

describe('choosing a shop background', () => {
  test('without slug and image it is not selectable; with an image it applies "shop_" and its id', async () => {
    const equip = vi.fn().mockResolvedValue({ ok: true, message: null, payload: null });
    const { state, onSelectBackground } = sheet({}, { equip });
    // Item 4 has neither slug nor picture, so it must not reach equip. Item 5 has a picture but no
    // slug, which forces the id fallback "shop_5".
    const [bare, pictured] = payload([{ id: 4 }, { id: 5, image_url: 'uploads/x.jpg' }]).items;
    await state.selectShopBackground(bare!);
    expect(equip).not.toHaveBeenCalled();
    await state.selectShopBackground(pictured!);
    expect(onSelectBackground).toHaveBeenCalledWith({ presetId: 'shop_5', customUrl: 'uploads/x.jpg' });
    expect(state.isShopItemSelected(pictured!)).toBe(true);
  });

  test('a refused equip shows the server’s message and keeps the selection', async () => {
    const { state, onSelectBackground, showError } = sheet(
      {},
      { equip: async () => ({ ok: false, message: 'You do not own this item', payload: null }) },
    );
    const [item] = payload([{ id: 6, slug: 'ocean_depth' }]).items;
    await state.selectShopBackground(item!);
    expect(showError).toHaveBeenCalledWith('You do not own this item');
    expect(onSelectBackground).not.toHaveBeenCalled();
    // "profile" is the starting preset when none is passed in, so the refusal left it as it was.
    expect(state.presetId).toBe('profile');
  });
});

describe('the Custom tile', () => {
  test('one upload at a time; its URL becomes the background; nothing back or no action changes nothing', async () => {
    let finish: (url: string | null) => void = () => undefined;
    const onUploadCustom = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const { state, onSelectBackground } = sheet({ initialPresetId: 'ocean_depth', onUploadCustom });
    const first = state.pickCustom();
    // The second call returns before its first await, because the first call set the uploading
    // flag synchronously.
    void state.pickCustom();
    expect(onUploadCustom).toHaveBeenCalledOnce();
    expect(state.uploading).toBe(true);
    finish(' uploads/rooms/bg.png ');
    await first;
    expect(state.uploading).toBe(false);
    expect(state.customUrl).toBe('uploads/rooms/bg.png');
    expect(onSelectBackground).toHaveBeenCalledExactlyOnceWith({
      presetId: 'ocean_depth',
      customUrl: 'uploads/rooms/bg.png',
    });

    // Each call of the mock stores a new resolver, so finish now belongs to this second upload.
    const again = state.pickCustom();
    // Blank text is trimmed to nothing, so the count of selections stays at one.
    finish('  ');
    await again;
    expect(onSelectBackground).toHaveBeenCalledOnce();

    const without = sheet();
    await without.state.pickCustom();
    expect(without.state.canUploadCustom).toBe(false);
    expect(without.onSelectBackground).not.toHaveBeenCalled();
  });

  test('an upload that ends after the sheet closed selects nothing', async () => {
    let finish: (url: string | null) => void = () => undefined;
    const { state, onSelectBackground } = sheet({
      onUploadCustom: () => new Promise((resolve) => (finish = resolve)),
    });
    const run = state.pickCustom();
    // Closing comes before the upload resolves, so the result arrives at a closed sheet.
    state.close();
    finish('https://media.test/bg.png');
    await run;
    expect(onSelectBackground).not.toHaveBeenCalled();
  });
});
