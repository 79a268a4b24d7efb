/** The room appearance sheet's state: the selected background and seat icon, and the shop row's loads. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CosmeticItem, CosmeticShopPayload } from '@/model/cosmetics/cosmetic_item_models';
import type { CosmeticEquipAnswer, CosmeticShopAnswer } from '@/common/service/api/cosmetics_api_service';
import { LiveBackgroundAssetResolver } from '@/screen/live_stream/lucky_mode/lucky_background_presets';
import { callWithTimeout } from '@/common/util/with_timeout';

/**
 * The selections built here carry either customUrl or clearCustom: true, not both. The flag tells
 * the receiver that the room's custom picture has to go, which a missing URL alone would leave
 * open.
 */
export interface BackgroundSelection {
  readonly presetId: string;
  readonly customUrl?: string;
  readonly clearCustom?: boolean;
}

export interface AppearanceSheetDeps {
  readonly loadBootstrap: () => Promise<void>;
  readonly fetchInventory: () => Promise<CosmeticShopAnswer>;
  readonly fetchShop: () => Promise<CosmeticShopAnswer>;
  readonly equip: (itemId: number) => Promise<CosmeticEquipAnswer>;
  /** The signed-in user's equipped background: its URL and key (both may be empty). */
  readonly equipped: () => { url: string; key: string };
}

export interface AppearanceSheetInputs {
  readonly initialBackgroundUrl: string | null | undefined;
  readonly initialSeatIconId: string | null | undefined;
  readonly initialPresetId: string | null | undefined;
  readonly onSelectBackground: (selection: BackgroundSelection) => void;
  readonly onApplyCosmetics: (ids: { guestSeatIconId: string }) => void;
  /** The server's refusal text, or none for the fixed fallback. */
  readonly showError: (serverMessage: string | null) => void;
  /** Picks and uploads a picture; its URL, or none (the action reports its own failures). */
  readonly onUploadCustom?: () => Promise<string | null>;
}

const BOOTSTRAP_LIMIT_MS = 3000;
/**
 * One limit covers the inventory and shop requests together, since both run inside a single timed
 * call.
 */
const SHOP_LIMIT_MS = 28_000;

/**
 * Makes missing, empty and whitespace-only text the same null, so later checks need only one
 * comparison; other text comes back trimmed.
 */
const blankToNull = (text: string | null | undefined): string | null => {
  const kept = (text ?? '').trim();
  return kept === '' ? null : kept;
};

/** Inventory first, then shop items not listed yet; `failed` when neither answer carried a payload. */
export function mergeShopBackgrounds(
  inventory: CosmeticShopPayload | null,
  shop: CosmeticShopPayload | null,
): { items: CosmeticItem[]; failed: boolean } {
  // A Map keeps insertion order and the has check keeps the first entry, so inventory [2, 0] with
  // shop [1, 2] gives [2, 1], with the inventory's data for 2. Ids below 1 are dropped.
  const byId = new Map<number, CosmeticItem>();
  for (const item of inventory?.items ?? []) if (item.id >= 1 && !byId.has(item.id)) byId.set(item.id, item);
  for (const item of shop?.items ?? []) if (item.id > 0 && !byId.has(item.id)) byId.set(item.id, item);
  return { items: [...byId.values()], failed: inventory === null && shop === null };
}

export interface ShopTileLook {
  readonly remote: string | null;
  readonly asset: string | undefined;
  readonly slug: string;
}

export function shopTileLook(item: CosmeticItem): ShopTileLook {
  const slug = item.slug.trim();
  return {
    remote: blankToNull(item.remoteImageUrl),
    asset: LiveBackgroundAssetResolver.assetPathForSlug(slug),
    slug,
  };
}

/**
 * Holds what the sheet shows as selected and reports each choice through the input callbacks.
 * presetId and customUrl belong together: a non-null customUrl means a picture is in use, and the
 * preset counts as selected only without one. Async methods check open after waiting, so results
 * that arrive after close() are dropped.
 */
export class AppearanceSheetState {
  selectedTab = 0;
  presetId: string;
  customUrl: string | null;
  seatIconId: string;
  shopBackgrounds: CosmeticItem[] = [];
  shopLoading = false;
  shopLoadFailed = false;
  equipping = false;
  uploading = false;
  /**
   * Number of the latest load; a load whose own number is lower has been overtaken and must not
   * write.
   */
  private shopLoadGeneration = 0;
  private open = true;

  constructor(
    private readonly inputs: AppearanceSheetInputs,
    private readonly deps: AppearanceSheetDeps,
  ) {
    this.presetId = blankToNull(inputs.initialPresetId) ?? 'profile';
    this.customUrl = blankToNull(inputs.initialBackgroundUrl);
    this.seatIconId = blankToNull(inputs.initialSeatIconId) ?? 'sofa';
    makeObservable<AppearanceSheetState, 'shopLoadGeneration'>(this, {
      selectedTab: observable,
      presetId: observable,
      customUrl: observable,
      seatIconId: observable,
      shopBackgrounds: observableRef,
      shopLoading: observable,
      shopLoadFailed: observable,
      equipping: observable,
      uploading: observable,
      shopLoadGeneration: false,
      selectTab: action,
      selectProfile: action,
      selectSeatIcon: action,
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * One-way: nothing here opens the state again. Running requests are not cancelled; their results
   * are ignored when they arrive.
   */
  close(): void {
    this.open = false;
  }

  /**
   * A room without a background takes the user's equipped one: returns the choice to apply after the
   * first frame, or none.
   */
  hydrateFromEquipped(): BackgroundSelection | null {
    const preset = (this.inputs.initialPresetId ?? '').trim();
    // A preset of "profile" counts as no choice, so the equipped background may replace it. Any
    // other preset, or a room URL, wins and leaves the state untouched.
    if (blankToNull(this.inputs.initialBackgroundUrl) !== null || (preset !== '' && preset !== 'profile'))
      return null;
    const { url, key } = this.deps.equipped();
    const equippedUrl = url.trim();
    const equippedKey = key.trim();
    if (equippedUrl === '' && equippedKey === '') return null;
    runInAction(() => {
      if (equippedUrl !== '') {
        this.customUrl = equippedUrl;
        // A picture without a key still needs a preset id: URL "u.png" with key "" becomes
        // "shop_equipped" plus that URL.
        this.presetId = equippedKey === '' ? 'shop_equipped' : equippedKey;
      } else {
        this.presetId = equippedKey;
        this.customUrl = null;
      }
    });
    return equippedUrl !== ''
      ? { presetId: this.presetId, customUrl: equippedUrl }
      : { presetId: equippedKey, clearCustom: true };
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  get profileSelected(): boolean {
    return this.customUrl === null && this.presetId === 'profile';
  }

  selectProfile(): void {
    this.presetId = 'profile';
    this.customUrl = null;
    this.inputs.onSelectBackground({ presetId: 'profile', clearCustom: true });
  }

  selectSeatIcon(id: string): void {
    this.seatIconId = id;
    this.inputs.onApplyCosmetics({ guestSeatIconId: id });
  }

  /**
   * An item with a picture is matched by URL alone. One without is matched by slug or by the
   * "shop_" id, and only while no custom picture is set, since that would cover the preset.
   */
  isShopItemSelected(item: CosmeticItem): boolean {
    const look = shopTileLook(item);
    if (look.remote !== null) return this.customUrl === look.remote;
    return this.customUrl === null && (this.presetId === look.slug || this.presetId === `shop_${item.id}`);
  }

  async loadShopBackgrounds(): Promise<void> {
    const generation = ++this.shopLoadGeneration;
    runInAction(() => {
      this.shopLoading = true;
      this.shopLoadFailed = false;
    });
    // Checked after each wait and before each write. A newer load or a closed sheet makes it
    // false, so an overtaken load cannot clear the loading flag that the newer one still needs.
    const current = () => this.open && generation === this.shopLoadGeneration;
    try {
      // Bootstrap is best effort: its failure is swallowed and the shop is fetched anyway.
      await callWithTimeout(() => this.deps.loadBootstrap(), BOOTSTRAP_LIMIT_MS).catch(() => undefined);
      if (!current()) return;
      // Promise.all rejects if either request does, so one rejected request empties the row even
      // when the other succeeded. An answer with a null shop does not reject and still lets the
      // other list show.
      const [inventory, shop] = await callWithTimeout(
        () => Promise.all([this.deps.fetchInventory(), this.deps.fetchShop()]),
        SHOP_LIMIT_MS,
      );
      if (!current()) return;
      const merged = mergeShopBackgrounds(inventory.shop, shop.shop);
      // Code after an await runs outside any MobX action, so writes are wrapped again; grouping
      // them lets observers see items and flag change together.
      runInAction(() => {
        this.shopBackgrounds = merged.items;
        this.shopLoadFailed = merged.failed;
      });
    } catch {
      if (current())
        runInAction(() => {
          this.shopBackgrounds = [];
          this.shopLoadFailed = true;
        });
    } finally {
      if (current())
        runInAction(() => {
          this.shopLoading = false;
        });
    }
  }

  async selectShopBackground(item: CosmeticItem): Promise<void> {
    if (this.equipping) return;
    const look = shopTileLook(item);
    // With no picture, bundled asset or slug there is nothing to show in the room, so the item is
    // not equipped.
    if (look.remote === null && look.asset === undefined && look.slug === '') return;
    runInAction(() => {
      this.equipping = true;
    });
    let answer: CosmeticEquipAnswer;
    try {
      answer = await this.deps.equip(item.id);
    } catch {
      // A thrown error is turned into a refusal without text, so both kinds of failure take the
      // same path below and showError receives null.
      answer = { ok: false, message: null, payload: null };
    }
    // The equip request itself is not undone here; only the local selection and the callback are
    // skipped.
    if (!this.open) return;
    runInAction(() => {
      this.equipping = false;
    });
    if (!answer.ok) {
      this.inputs.showError(blankToNull(answer.message));
      return;
    }
    // The server's values take precedence and the tile's fill in only for null or undefined. An
    // empty URL from the server is therefore kept and leads to clearCustom.
    const url = (answer.payload?.equippedImageUrl ?? look.remote ?? '').trim();
    const slug = (answer.payload?.equippedSlug ?? look.slug).trim();
    // Item 5 without any slug becomes "shop_5", the same form isShopItemSelected looks for.
    const id = slug === '' ? `shop_${item.id}` : slug;
    runInAction(() => {
      this.presetId = id;
      this.customUrl = url === '' ? null : url;
    });
    this.inputs.onSelectBackground(
      url !== '' ? { presetId: id, customUrl: url } : { presetId: id, clearCustom: true },
    );
  }

  /** Whether the Custom tile uploads here (the sheet was given an upload action). */
  get canUploadCustom(): boolean {
    return this.inputs.onUploadCustom !== undefined;
  }

  /** The Custom tile: one upload at a time; a picture that came back becomes the room's background. */
  async pickCustom(): Promise<void> {
    const upload = this.inputs.onUploadCustom;
    // The flag is set before the first await, so a second tap in the same tick already stops here.
    if (this.uploading || upload === undefined) return;
    runInAction(() => {
      this.uploading = true;
    });
    let url: string | null = null;
    // If the upload rejects, finally still frees the tile, then the error goes on to the caller
    // and no selection is made.
    try {
      url = blankToNull(await upload());
    } finally {
      if (this.open)
        runInAction(() => {
          this.uploading = false;
        });
    }
    if (!this.open || url === null) return;
    runInAction(() => {
      this.customUrl = url;
    });
    // The preset stays as it was and travels with the new URL, for example "ocean_depth" plus the
    // uploaded picture.
    this.inputs.onSelectBackground({ presetId: this.presetId, customUrl: url });
  }
}
