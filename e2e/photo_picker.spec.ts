/*
 * Exercises the profile photo picker and the review bonus card on the design gallery, reached
 * through one page object. The first test only captures pictures for the report, and the others
 * work the live panels and read the outcome from text or attributes on them. The control client
 * plays the server's side: it returns the requests it recorded and can script an answer in
 * advance. Tests that need a session sign in after opening the gallery and before using their
 * panel.
 */
import { failed } from '../dev/control_client';
import { expect, test } from './fixtures';
import { GALLERY_VARIANTS } from './pages/design_gallery_page';
import { PHOTO_PICKER_SECTIONS, PhotoPickerPage } from './pages/photo_picker_page';

/**
 * Used both to script the refusal and to count the claims, so the two stay on the same endpoint.
 */
const CLAIM_PATH = '/api/user/claimPlayReviewBonus';

test.describe('profile photo picker and review bonus card', () => {
  test('every section in light and dark, left-to-right and right-to-left, at the phone size', async ({
    page,
  }, testInfo) => {
    // One screenshot is taken for each pairing of variant and section, so the running time grows
    // with the product of the two lists.
    test.setTimeout(180_000);
    const picker = new PhotoPickerPage(page);
    await picker.open();
    await picker.gallery.settleAnimations();
    await picker.gallery.unclipRoute();
    for (const variant of GALLERY_VARIANTS) {
      await picker.gallery.showVariant(variant);
      for (const id of PHOTO_PICKER_SECTIONS) {
        // Variant and section together make the name unique; with either one alone, later pictures
        // would overwrite earlier ones.
        const path = testInfo.outputPath(`${variant}-${id}.png`);
        // Nothing is compared with a stored picture: the test fails only when a section cannot be
        // shown or captured. The css scale gives one image pixel per CSS pixel, whatever the
        // device's pixel ratio.
        await picker.gallery.section(id).screenshot({ path, animations: 'disabled', scale: 'css' });
        await testInfo.attach(`${variant}-${id}.png`, { path, contentType: 'image/png' });
      }
    }
  });

  test('the photo source sheet closes with the option tapped, and with none when dismissed', async ({
    page,
  }, testInfo) => {
    const picker = new PhotoPickerPage(page);
    await picker.open();
    const panel = await picker.panel('photo-source-sheet');
    await picker.button(panel, 'Open photo source').click();
    // Waiting for the three tiles also makes sure the sheet is filled before the screenshot.
    await expect(picker.sheet.locator('.zv-photo-source__tile')).toHaveCount(3);
    const path = testInfo.outputPath('photo-source-sheet.png');
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach('photo-source-sheet.png', { path, contentType: 'image/png' });

    // Options count from zero, and the panel reports this second one as camera.
    await picker.sourceOption(1).click();
    await expect(picker.sheet).toHaveCount(0);
    await expect(panel.getByText('source: camera')).toBeVisible();

    await picker.button(panel, 'Open photo source').click();
    await expect(picker.sheet).toBeVisible();
    // The panel still reads "camera" from the first round, so "none" can only come from this
    // dismissal.
    await page.keyboard.press('Escape');
    await expect(panel.getByText('source: none')).toBeVisible();
  });

  test('a diary photo is picked from the grid and downloaded as a picture', async ({ page, control }) => {
    const picker = new PhotoPickerPage(page);
    await picker.open();
    await picker.signIn('demo_viewer', 'demo-password-1');
    const panel = await picker.panel('photo-source-sheet');
    await picker.button(panel, 'Pick a profile photo').click();
    await picker.sourceOption(0).click();

    // Three photos: the reel is left out and a photo in two posts is shown once.
    await expect(picker.diaryPhotos()).toHaveCount(3);
    // Only the first recorded request is examined, but all its fields are: an extra one would fail
    // the comparison. With no request at all, the body becomes the text "undefined" and the
    // comparison fails too.
    const [sent] = await control.requests('/api/post/fetchUserPosts');
    expect(Object.fromEntries(new URLSearchParams(String(sent?.body)))).toEqual({
      limit: '20',
      user_id: '1002',
      types: '2,3,4',
    });
    // Listening starts before the photo is tapped so that a quick response is not missed.
    const download = page.waitForResponse((response) => response.url().endsWith('/diary_samples/sunset.png'));
    await picker.diaryPhotos().first().click();
    expect((await download).status()).toBe(200);
    await expect(
      panel.getByText(/^picked: (compressed_profile_image_\d+\.jpg|diary_pick_\d+\.png) · image\//),
    ).toBeVisible();
  });

  test('claim is enabled only after the store listing was opened', async ({ page, control }) => {
    const picker = new PhotoPickerPage(page);
    await picker.open();
    // The claim is the signed-in user's: the server answers it only with a session.
    await picker.signIn('demo_viewer', 'demo-password-1');
    const panel = await picker.panel('review-bonus');
    const card = picker.liveCard(panel);
    // Locators are looked up again at each use, so these two stay usable when the card redraws;
    // they depend on the order of the buttons.
    const [open, claim] = [picker.cardButtons(card).nth(0), picker.cardButtons(card).nth(1)];
    await expect(card).toHaveAttribute('data-look', 'offer');
    await expect(open).toBeEnabled();
    await expect(claim).toBeDisabled();

    // Scripted for one call only: the first claim is refused, and the second reaches the server's
    // usual answer.
    await control.answer(CLAIM_PATH, 200, failed('Review not found'), { times: 1 });
    await open.click();
    await expect(claim).toBeEnabled();

    // Refused: the offer stays, both buttons ready for another try.
    await claim.click();
    await expect.poll(async () => (await control.requests(CLAIM_PATH)).length).toBe(1);
    await expect(open).toBeEnabled();
    await expect(claim).toBeEnabled();

    await claim.click();
    await expect(card).toHaveAttribute('data-look', 'claimed');
    await expect(picker.cardButtons(card)).toHaveCount(0);
  });
});
