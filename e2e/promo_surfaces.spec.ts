import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { ShowcasePage } from './pages/showcase_page';
import type { DevControlClient, RecordedRequest } from '../dev/control_client';

const BOOTSTRAP_PATH = '/api/content/bootstrap';
const TRACK_PATH = '/api/remote-assets/track';
const REMOTE_ASSETS_PATH = '/api/remote-assets';

type Json = Record<string, unknown>;

/** The stand-in server's content bootstrap payload (dev/fixtures/endpoints/content.json). */
function fixtureBootstrap(): Json {
  const answers = JSON.parse(
    readFileSync(new URL('../dev/fixtures/endpoints/content.json', import.meta.url), 'utf8'),
  ) as Record<string, { body: { data: Json } }>;
  return structuredClone(answers[BOOTSTRAP_PATH]!.body.data);
}

/** The reports the app sent about these campaigns, as "impression 701" and "click 520". */
async function reports(control: DevControlClient, ...ids: unknown[]): Promise<string[]> {
  const sent: RecordedRequest[] = await control.requests(TRACK_PATH);
  return sent.flatMap((request) => {
    const fields = new URLSearchParams(request.body);
    const id = fields.get('campaign_id');
    return ids.map(String).includes(id ?? '') ? [`${fields.get('event')} ${id}`] : [];
  });
}

test('the promo strip and the floating ad show the bootstrap campaigns and report to the server', async ({
  page,
  control,
  baseURL,
}) => {
  const payload = fixtureBootstrap();
  const recharge = (payload['recharge'] as Json[])[0]!;
  payload['floating_ads'] = [
    {
      id: 701,
      title: 'Spin and win',
      placement: 'floating_ad',
      sort_order: 1,
      action_type: 'recharge',
      version: 1,
      image_url: null,
      creatives: { icon: new URL('/gallery/avatar.png', baseURL).href },
      meta: {},
    },
  ];
  await control.answer(BOOTSTRAP_PATH, 200, { status: true, message: 'Success', data: payload });

  const showcase = new ShowcasePage(page);
  await showcase.open();

  // The floating ad: shown with its icon, one impression, a click that opens the coin wallet.
  const ad = showcase.floatingAd.getByRole('button', { name: 'Spin and win' });
  await expect(ad).toBeVisible();
  await expect.poll(() => reports(control, 701, recharge['id'])).toEqual(['impression 701']);
  await ad.click();
  await expect(page.locator('[data-screen="CoinWallet"]')).toBeVisible();
  await expect.poll(() => reports(control, 701, recharge['id'])).toEqual(['impression 701', 'click 701']);
  await page.goBack();
  await expect(showcase.screen).toBeVisible();
  await expect(page.locator('[data-screen="CoinWallet"]')).toHaveCount(0);

  // Closed, it stays closed while this overlay lives.
  await showcase.floatingAd.getByRole('button', { name: /^(Close|إغلاق)$/ }).click();
  await expect(ad).toHaveCount(0);

  // The strip: the recharge promotion's card, no impression of its own, a click when tapped.
  const card = showcase.promoStrip.getByRole('button', { name: String(recharge['title']) });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.locator('[data-screen="CoinWallet"]')).toBeVisible();
  await expect
    .poll(() => reports(control, 701, recharge['id']))
    .toEqual(['impression 701', 'click 701', `click ${recharge['id']}`]);
});

test("the live-room ads come from the server's remote assets, still pictures only, and report their impression", async ({
  page,
  control,
}) => {
  const showcase = new ShowcasePage(page);
  await showcase.open();

  await expect
    .poll(async () =>
      (await control.requests(REMOTE_ASSETS_PATH)).map((request) => request.query['placement']),
    )
    .toEqual(['live_room_ads']);
  // The fixture's "Gift rain" is an SVGA with a PNG icon, and comes first by its sort order.
  const chip = showcase.liveRoomAds.locator('.zv-room-ads__chip');
  await expect(chip).toHaveAttribute('data-campaign', '611');
  await expect(chip.getByRole('button', { name: 'إعلان غرفة اللايف' })).toBeVisible();
  // Rotating on, the next ad is reported in its turn; the announcements' fallback never showed.
  await expect
    .poll(() => reports(control, 610, 611, 410), { timeout: 15_000 })
    .toEqual(['impression 611', 'impression 610']);
});
