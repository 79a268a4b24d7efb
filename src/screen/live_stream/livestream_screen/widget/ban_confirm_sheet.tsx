/** The host's ban asks on the kit's confirmation sheet; true once confirmed. */
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr, type TranslationKey } from '@/languages/translate';

export async function confirmOnSheet(ask: {
  title: string;
  message: string;
  confirm: string;
}): Promise<boolean> {
  // Only the confirm callback sets this, so a sheet that ends any other way yields false. It is
  // read after the sheet's promise resolves; a rejection passes on to the caller.
  let confirmed = false;
  await showVarnelBottomSheet(
    <ConfirmationSheet
      title={tr(ask.title as TranslationKey)}
      message={tr(ask.message as TranslationKey)}
      buttonText={tr(ask.confirm as TranslationKey)}
      onConfirm={() => {
        confirmed = true;
      }}
    />,
  );
  return confirmed;
}
