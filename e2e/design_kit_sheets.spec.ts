/*
 * Checks how sheets, dialogs, menus and the media pickers of the design kit open, close and report
 * back. Each test opens the kit's gallery page through `DesignKitSheetsPage`, presses a sample
 * button and reads the outcome from a line in the panel, such as `Last result: sheet: done`.
 * Closing without a choice reports `dismissed`. The picker tests hand over files built in memory,
 * so they need nothing on disk.
 */
import { expect, test } from './fixtures';
import { DesignKitSheetsPage } from './pages/design_kit_sheets_page';
import { appTexts } from './pages/app_texts';

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('sheets, dialogs and menus', () => {
  test('a sheet takes the focus, closes on Escape and gives the focus back; its button closes it with a value', async ({
    page,
  }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    const opener = kit.button('sheets', 'Open sheet');
    await opener.click();
    await expect(page.getByRole('dialog', { name: 'Sample sheet' })).toBeVisible();
    // This value is read once, without retry, so the dialog must already be visible when it is
    // asked for.
    expect(await kit.focusInsideDialog()).toBe(true);
    // The page below is out of reach while the sheet is open.
    await expect(kit.gallery.locator('xpath=ancestor::section[@inert]')).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(kit.dialog).toHaveCount(0);
    // Focus has to return to the button that opened the sheet, or a keyboard user would lose their
    // place on the page.
    await expect(opener).toBeFocused();
    await expect(kit.panel('sheets').getByText('Last result: sheet: dismissed')).toBeVisible();

    await opener.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await expect(kit.dialog).toHaveCount(0);
    await expect(kit.panel('sheets').getByText('Last result: sheet: done')).toBeVisible();
  });

  test('the back button closes the top sheet first, then the page', async ({ page }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    await kit.button('sheets', 'Open confirmation').click();
    await expect(page.getByRole('dialog', { name: 'Delete post' })).toBeVisible();

    // The first step back may take away the confirmation alone: the gallery under it must still be
    // there. The second step then closes the gallery itself.
    await page.goBack();
    await expect(kit.dialog).toHaveCount(0);
    await expect(kit.gallery).toBeVisible();

    await page.goBack();
    await expect(kit.gallery).toHaveCount(0);
    // The page under it shows again: the app took both presses and did not leave.
    await expect(page.locator('section.zv-route:not([hidden])')).toHaveCount(1);
  });

  test('a dialog opens on the dark scrim and closes on a tap outside it', async ({ page }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    await kit.button('sheets', 'Open dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Sample dialog' });
    await expect(dialog).toBeVisible();
    // A raw click at a point near the window's top-left corner lands on the scrim, beside the
    // dialog. The dialog must stay clear of that corner for this to hold.
    await page.mouse.click(5, 5);
    await expect(kit.dialog).toHaveCount(0);
    await expect(kit.panel('sheets').getByText('Last result: dialog: dismissed')).toBeVisible();
  });

  test('a pop-up menu picks an entry, and Escape dismisses it', async ({ page }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    const sort = kit.button('sheets', 'Sort menu');
    await sort.click();
    const menu = page.getByRole('menu');
    // The menu entries are in the app's language, so the expected texts go through its
    // translations. The panel's result line stays English, which is why `Oldest` is checked there
    // untranslated.
    const t = await appTexts(page);
    // Given a list, `toHaveText` also checks the number of entries and their order, so an added or
    // moved entry fails here.
    await expect(menu.getByRole('menuitem')).toHaveText([t('Newest'), t('Oldest'), t('Most liked')]);
    await menu.getByRole('menuitem', { name: t('Oldest') }).click();
    await expect(menu).toHaveCount(0);
    await expect(kit.panel('sheets').getByText('Last menu choice: Oldest')).toBeVisible();

    await sort.click();
    // Opening the menu moves the focus to its first entry. Waiting for that makes sure the menu is
    // ready to receive the Escape key.
    await expect(page.getByRole('menuitem', { name: t('Newest') })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(kit.panel('sheets').getByText('Last menu choice: dismissed')).toBeVisible();
    await expect(sort).toBeFocused();
  });
});

test.describe('media pickers', () => {
  test('a picked file that is not a picture or a video is refused with its text', async ({ page }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    await kit.pick('media', 'Pick media', [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    await expect(kit.snackBar).toContainText(
      /This file is not a picture or a video\.|هذا الملف ليس صورة ولا فيديو\./,
    );
    // A refused file must leave the selection empty, besides showing the message.
    await expect(kit.panel('media').getByTestId('media-picked')).toHaveText('Picked: nothing');
  });

  test('a picture is picked, re-encoded as JPEG on the canvas, and the picker can be used again', async ({
    page,
  }) => {
    const kit = new DesignKitSheetsPage(page);
    await kit.open();
    await kit.pick('media', 'Pick picture', [{ name: 'dot.png', mimeType: 'image/png', buffer: PNG }]);
    // The name changes from `dot.png` to `dot.jpg` along with the type. The byte count is left
    // open because it depends on the browser's JPEG encoder: both `631b` and `700b` would pass.
    await expect(kit.panel('media').getByTestId('media-picked')).toHaveText(
      /^Picked: picture dot\.jpg \(image\/jpeg, \d+b\)$/,
    );

    // The second pick proves the picker still opens after a success. A text file makes that
    // visible by its own message, which speaks of pictures only.
    await kit.pick('media', 'Pick picture', [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('text') },
    ]);
    await expect(kit.snackBar).toContainText(/This file is not a picture\.|هذا الملف ليس صورة\./);
  });
});
