/** The room appearance sheet: the background (shop, default, custom) and the empty seats' icon; no save step. */
import { useEffect, useState } from 'react';
import { Hourglass, Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { ContentService } from '@/common/service/content/content_service';
import { CosmeticsApiService } from '@/common/service/api/cosmetics_api_service';
import { useAppContainer } from '@/common/widget/app_container_context';
import { ContentCosmeticCatalog } from '@/common/cosmetics/content_cosmetic_catalog';
import { addBaseURL } from '@/common/extensions/media_url';
import { tr, type TranslationKey } from '@/languages/translate';
import { GuestSeatIcon } from '@/screen/live_stream/halvix_seats/guest_seat_icon';
import { LiveGuestSeatIconPresets } from '@/screen/live_stream/halvix_seats/live_guest_seat_icon_presets';
import { LuckyBackgroundPresets } from '@/screen/live_stream/lucky_mode/lucky_background_presets';
import { AppearanceSheetState, shopTileLook, type AppearanceSheetInputs } from './go_live_appearance_rules';
import './go_live_appearance_sheet.css';

/**
 * The object goes whole into AppearanceSheetState as its inputs. The one field added here is not
 * read by that construction: it picks the tab list and the title.
 */
export interface GoLiveAppearanceSheetProps extends AppearanceSheetInputs {
  readonly guestSeatIconsOnly?: boolean;
}

/**
 * As a mobx observer it redraws when observable state it read changes, while AppearanceSheet
 * around it is no observer and stays still. In the background tab a running load shows the spinner
 * first. After that, a failed load or an empty list shows a text with a retry button, so a failure
 * hides tiles even if the list still holds some.
 */
const Sheet = observer(function Sheet({
  state,
  tabs,
}: {
  state: AppearanceSheetState;
  /**
   * Translation keys, not translated texts: they are compared with 'Background' below and serve as
   * React keys, and tr turns them into words at display. Their order matters, because
   * state.selectedTab is an index into this list.
   */
  tabs: TranslationKey[];
}) {
  // An index outside the list falls back to the first tab. With the icons-only list, which has one
  // entry, selectedTab 1 gives undefined and so 'Seat icon'.
  const tab = tabs[state.selectedTab] ?? tabs[0];
  // The lookup may find nothing, and the profile tile is then left out while the custom tile
  // stays.
  const profile = LuckyBackgroundPresets.byId('profile');
  return (
    <div className="zv-appearance" data-testid="appearance-sheet">
      <div className="zv-appearance__tabs" role="tablist">
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === state.selectedTab}
            onClick={() => state.selectTab(i)}
          >
            {tr(name)}
          </button>
        ))}
      </div>
      {tab === 'Background' ? (
        <div className="zv-appearance__body">
          <h3>{tr('Live backgrounds')}</h3>
          {state.shopLoading ? (
            <span className="zv-live-spinner" role="progressbar" aria-label={tr('Loading')} />
          ) : state.shopBackgrounds.length === 0 || state.shopLoadFailed ? (
            <p>
              {tr(state.shopLoadFailed ? 'Could not load data' : 'No Data Found')}{' '}
              <button type="button" onClick={() => void state.loadShopBackgrounds()}>
                {tr('Retry')}
              </button>
            </p>
          ) : (
            <div className="zv-appearance__row">
              {state.shopBackgrounds.map((item) => {
                // The look decides where the picture comes from: a remote path wins and gets the
                // media base URL, otherwise the bundled asset is used. With neither, picture is
                // null and the tile is drawn without an image but can still be pressed.
                const look = shopTileLook(item);
                const picture = look.remote !== null ? addBaseURL(look.remote) : (look.asset ?? null);
                return (
                  <button
                    key={item.id}
                    type="button"
                    className="zv-appearance__tile"
                    data-testid="appearance-shop-tile"
                    data-item-id={item.id}
                    aria-pressed={state.isShopItemSelected(item)}
                    aria-label={item.nameEn ?? item.slug}
                    disabled={state.equipping}
                    onClick={() => void state.selectShopBackground(item)}
                  >
                    {picture ? <img src={picture} alt="" /> : null}
                  </button>
                );
              })}
            </div>
          )}
          <h3>{tr('Custom')}</h3>
          <div className="zv-appearance__row">
            {profile ? (
              <button
                type="button"
                className="zv-appearance__tile"
                style={{ background: profile.gradient }}
                aria-pressed={state.profileSelected}
                onClick={() => state.selectProfile()}
              >
                <span>{tr(profile.label)}</span>
              </button>
            ) : null}
            <button
              type="button"
              className="zv-appearance__tile zv-appearance__tile--custom"
              data-testid="appearance-custom-tile"
              aria-pressed={state.customUrl !== null}
              aria-busy={state.uploading}
              onClick={() => void state.pickCustom()}
            >
              {state.uploading ? <Hourglass size={18} aria-hidden /> : <Plus size={18} aria-hidden />}
              <span>{tr('Custom')}</span>
            </button>
          </div>
          {state.uploading ? (
            <p className="zv-appearance__uploading" role="status">
              <span className="zv-live-spinner" aria-hidden="true" />
              {tr('Uploading…')}
            </p>
          ) : null}
        </div>
      ) : (
        <div className="zv-appearance__icons">
          {LiveGuestSeatIconPresets.all.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className="zv-appearance__icon"
              data-testid="appearance-seat-icon"
              data-icon-id={preset.id}
              aria-pressed={state.seatIconId === preset.id}
              onClick={() => state.selectSeatIcon(preset.id)}
            >
              <GuestSeatIcon iconId={preset.id} side={44} />
              <span>{tr(preset.label)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Binds the sheet's state to the app's services. The services are handed over as functions, so
 * AppearanceSheetState holds no reference to a singleton and its calls can be replaced by others.
 */
function AppearanceSheet(props: GoLiveAppearanceSheetProps) {
  const { session } = useAppContainer();
  // The initializer runs for the first render and its result is kept, so the selection and the
  // loaded shop survive redraws. The state therefore works with the props of that first render,
  // and a callback passed later does not reach it.
  const [state] = useState(
    () =>
      new AppearanceSheetState(props, {
        // A bootstrap that is still fresh is not forced again; a stale or absent one is, with 3000
        // passed as the timeout.
        loadBootstrap: () => {
          const content = ContentService.instance;
          return content.loadBootstrap({ force: !content.hasFreshBootstrap, timeout: 3000 });
        },
        fetchInventory: () => CosmeticsApiService.instance.fetchInventory(),
        fetchShop: () => CosmeticsApiService.instance.fetchShop(),
        equip: (id) => CosmeticsApiService.instance.equip(id),
        // The user is read at the time of the call, not when the sheet is built, so a background
        // equipped in between is seen. Without a user, or without an equipped background, both
        // fields are empty strings rather than null.
        equipped: () => {
          const user = session.getUser();
          return {
            url: user ? (ContentCosmeticCatalog.liveBackgroundUrl(user) ?? '') : '',
            key: user?.equippedLiveBackgroundKey ?? '',
          };
        },
      }),
  );
  // Start order: the equipped background is taken over first, synchronously, then its report to
  // the parent is queued for the next frame, and then the shop starts loading without being
  // awaited.
  useEffect(() => {
    const hydrated = state.hydrateFromEquipped();
    // The parent hears of the equipped background one frame later, outside this effect. The isOpen
    // check and the cancel in the cleanup both keep a sheet that has closed from changing the
    // parent's background; a null or empty result is not reported.
    const frame = requestAnimationFrame(() => {
      if (hydrated && state.isOpen) props.onSelectBackground(hydrated);
    });
    void state.loadShopBackgrounds();
    // The frame has to be cancelled here, since it would otherwise fire after the unmount. Closing
    // the state tells it that the sheet is gone, which the frame callback checks through isOpen.
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
    // The sheet starts once; later props do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Unlike the state, the tabs follow the current props. The background tab comes first, so index
  // 0 means backgrounds in the full sheet and seat icons in the short one.
  const tabs: TranslationKey[] = props.guestSeatIconsOnly ? ['Seat icon'] : ['Background', 'Seat icon'];
  return (
    <ZVSheet title={tr(props.guestSeatIconsOnly ? 'Seat icon' : 'Room appearance')}>
      <Sheet state={state} tabs={tabs} />
    </ZVSheet>
  );
}

export const GoLiveAppearanceSheet = {
  // Each call creates a new element with these props, and the promise is the one ZVSheet.show
  // returns. Choices reach the caller through the callbacks in the props, not through that
  // promise's value.
  show(props: GoLiveAppearanceSheetProps): Promise<unknown> {
    return ZVSheet.show(<AppearanceSheet {...props} />);
  },
};
