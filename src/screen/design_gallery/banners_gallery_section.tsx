/**
 * The gallery's sections of the creative images, the campaign banner, the hi sticker with the golden
 * burst, and the chat banners. Banners here report to an on-page record instead of the server, and open
 * nothing, so browser tests can read what they did.
 */
import { useMemo, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { ZVBanner } from '@/common/widget/kit/zv_banner';
import type { ZVBannerServices } from '@/common/design_system/ui_kit_services';
import { ZVStickerButton } from '@/common/design_system/kit/zv_sticker_button';
import { ZVHitTapGoldenBurst } from '@/common/design_system/kit/zv_golden_burst';
import {
  RemoteCreativeImage,
  SeamlessLoopNetworkImage,
} from '@/common/widget/remote_creative/remote_creative_image';
import { ChatInAppBannerHost } from '@/common/service/notification/chat_in_app_banner_host';
import { ChatInAppBannerOverlay } from '@/common/widget/chat_banner/chat_in_app_message_banner';
import { ChatTypingBanner } from '@/common/widget/chat_banner/chat_typing_banner';
import type { GallerySection } from './gallery_section';

/**
 * Builds an absolute address on the page's own origin, so 'avatar.png' becomes the origin followed
 * by /gallery/avatar.png.
 */
function galleryPicture(name: string): string {
  return `${platform().links.pageOrigin()}/gallery/${name}`;
}

/**
 * The .invalid top-level domain is reserved and never resolves, so this picture fails to load on
 * any network.
 */
const UNREACHABLE = 'https://media.unreachable.invalid/gallery/banner.png';

function Caption({ text }: { text: string }) {
  return <span className="zv-type-metadata">{text}</span>;
}

/**
 * The caption names the four cases in the same left-to-right order as the images, so adding or
 * moving an image means changing the caption too.
 */
function CreativeImageSection() {
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        <RemoteCreativeImage
          url={galleryPicture('landscape.png')}
          width={96}
          height={56}
          borderRadius={12}
          alt="Creative art"
        />
        <RemoteCreativeImage url="https://cdn.invalid/clip.mp4" width={56} height={56} borderRadius={12} />
        <RemoteCreativeImage url={UNREACHABLE} width={56} height={56} borderRadius={12} />
        <SeamlessLoopNetworkImage
          url={galleryPicture('avatar.png')}
          width={56}
          height={56}
          alt="Looping art"
        />
      </div>
      <Caption text="loaded · video (never drawn) · unreachable · loop (still without frames)" />
    </div>
  );
}

/** What the banners of one panel reported, in order. */
class BannerRecord {
  entries: string[] = [];
  constructor() {
    // With entries observable, a push redraws any observer component that has read the array; add
    // is an action so that the change counts as one MobX transaction.
    makeObservable(this, { entries: observable, add: action });
  }
  add(entry: string): void {
    this.entries.push(entry);
  }
}

/**
 * Each entry covers a different way of carrying art: 1 has a plain imageUrl, 2 has only an icon
 * among its creatives, 3 has an imageUrl plus a version, and 4 has none. Campaign 1 must stay
 * first, because the single-banner example takes the first element.
 */
function campaigns(): MarketingCampaign[] {
  return [
    new MarketingCampaign({
      id: 1,
      title: 'Double coins weekend',
      imageUrl: galleryPicture('landscape.png'),
    }),
    new MarketingCampaign({
      id: 2,
      title: 'Agency of the month',
      creatives: { icon: galleryPicture('avatar.png') },
    }),
    new MarketingCampaign({
      id: 3,
      title: 'New frames',
      imageUrl: galleryPicture('landscape.png'),
      version: 2,
    }),
    // Without a picture: left out.
    new MarketingCampaign({ id: 4, title: 'No art' }),
  ];
}

/**
 * The observer wrapper is what makes the record's output live: entries are pushed into the same
 * array, so without it React would see no state change and keep showing the old text.
 */
const CampaignBannerSection = observer(function CampaignBannerSection() {
  // The lazy initializer creates one record per mount, so entries survive redraws and start empty
  // when the section is mounted again.
  const [record] = useState(() => new BannerRecord());
  const list = useMemo(campaigns, []);
  // The non-null assertion holds because campaigns() returns a fixed, non-empty list.
  const single = useMemo(() => [list[0]!], [list]);
  // Each recorded entry redraws this section, so the services are memoized on the record, which
  // never changes during a mount; the banners keep receiving the same object rather than a new one
  // after every report.
  const services = useMemo<ZVBannerServices>(
    () => ({
      // The bootstrap resolves at once and the home list is empty, since the banners using these
      // services as they stand get their campaigns through the prop.
      loadBootstrap: async () => {},
      homeBanners: () => [],
      // The event comes first, then the id: an event called 'view' for campaign 2 would be
      // recorded as "view 2".
      track: (id, event) => record.add(`${event} ${id}`),
      // Stands in for the router: reports the click, opens nothing.
      openCampaign: async (campaign) => {
        // Only positive ids are recorded, so opening campaign 1 adds "click 1" while an id of zero
        // or below leaves no entry.
        if (campaign.id > 0) record.add(`click ${campaign.id}`);
      },
    }),
    [record],
  );
  // The other banners report nowhere, so the record is the carousel's alone.
  const quiet = useMemo<ZVBannerServices>(
    () => ({ ...services, track: () => {}, openCampaign: async () => {} }),
    [services],
  );
  // This promise never settles, which holds the banner in its waiting state for as long as the
  // section is mounted. No campaigns prop is passed with it, so the banner depends on the
  // bootstrap.
  const loading = useMemo<ZVBannerServices>(
    () => ({ ...quiet, loadBootstrap: () => new Promise<void>(() => {}) }),
    [quiet],
  );
  // The rejection is created inside the function, at the moment a banner calls it; a promise
  // rejected up front could be reported as unhandled before anything listened to it.
  const failing = useMemo<ZVBannerServices>(
    () => ({ ...quiet, loadBootstrap: () => Promise.reject(new Error('offline')) }),
    [quiet],
  );
  // An empty record joins to an empty string, which is falsy, so the output reads "none" until the
  // first entry. Browser tests find it by its test id.
  return (
    <div className="zv-gallery__stack">
      <ZVBanner variant="compact" campaigns={list} services={services} />
      <output className="zv-type-metadata" data-testid="banner-records">
        {record.entries.join(', ') || 'none'}
      </output>
      <ZVBanner variant="defaultSize" campaigns={single} services={quiet} />
      <Caption text="loading" />
      <ZVBanner variant="compact" services={loading} />
      <Caption text="failed" />
      <ZVBanner variant="compact" services={failing} />
    </div>
  );
});

function StickerBurstSection() {
  const [sent, setSent] = useState(false);
  // Counts the presses and also serves as the burst's key. At 0 nothing is drawn; going from 1 to
  // 2 changes the key, so React discards the old burst and mounts a new one, which plays from the
  // beginning even if the last had not finished.
  const [burst, setBurst] = useState(0);
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__row">
        <ZVStickerButton size={48} sent={sent} onTap={() => setSent(true)} label="Say hi" />
        <ZVStickerButton size={44} sent label="Hi sent" />
        <ZVStickerButton size={36} sent={false} label="Hi unavailable" />
        <button type="button" className="zv-gallery__button" onClick={() => setSent(false)}>
          Reset hi
        </button>
      </div>
      <div className="zv-gallery__row">
        <span data-testid="burst-slot" style={{ display: 'block', width: 80, height: 80 }}>
          {burst > 0 ? <ZVHitTapGoldenBurst key={burst} size={80} /> : null}
        </span>
        <button type="button" className="zv-gallery__button" onClick={() => setBurst((n) => n + 1)}>
          Play burst
        </button>
      </div>
    </div>
  );
}

const ChatBannerSection = observer(function ChatBannerSection() {
  // One host is kept for the whole mount, because the show button and the overlay must work on the
  // same object; a host rebuilt on each redraw would lose the banner being shown.
  const [host] = useState(() => new ChatInAppBannerHost());
  const [log, setLog] = useState<string[]>([]);
  const show = () =>
    host.show({
      title: 'Layla Hassan, with a name long enough to be cut',
      body: 'Are you coming to the live tonight? The host said there will be a PK battle at nine and a lucky wheel.',
      avatarUrl: galleryPicture('avatar.png'),
      // The updater form matters here: these callbacks run long after the render that made them,
      // and appending to a captured log would drop entries added since.
      open: () => setLog((l) => [...l, 'opened']),
      // A reply with "fail" in it fails, to show the failed look.
      sendReply: async (text) => {
        // The match is case-sensitive and looks anywhere in the text: "will fail" logs "failed
        // will fail" and returns false, while "Fail" counts as delivered. The returned boolean is
        // how the banner learns the outcome.
        const delivered = !text.includes('fail');
        setLog((l) => [...l, delivered ? `sent ${text}` : `failed ${text}`]);
        return delivered;
      },
    });
  // The stage's relative position makes it the reference for absolutely positioned content inside
  // it, and its minimum height keeps room for a banner while none is shown.
  return (
    <div className="zv-gallery__stack">
      <div className="zv-gallery__chat-stage" style={{ position: 'relative', minHeight: 150 }}>
        <ChatInAppBannerOverlay host={host} contained />
      </div>
      <div className="zv-gallery__row">
        <button type="button" className="zv-gallery__button" onClick={show}>
          Show message banner
        </button>
        <output className="zv-type-metadata" data-testid="chat-banner-log">
          {log.join(', ') || 'none'}
        </output>
      </div>
      <ChatTypingBanner recording={false} />
      <ChatTypingBanner recording />
    </div>
  );
});

/**
 * Each section is a component without props that holds its own state, so entries can be reordered
 * without affecting one another; the ids need to stay distinct.
 */
export const bannersGallerySections: GallerySection[] = [
  { id: 'creative-image', title: 'Creative images', Component: CreativeImageSection },
  { id: 'campaign-banner', title: 'Campaign banner', Component: CampaignBannerSection },
  { id: 'sticker-burst', title: 'Hi sticker and golden burst', Component: StickerBurstSection },
  { id: 'chat-banner', title: 'Chat banner and typing', Component: ChatBannerSection },
];
