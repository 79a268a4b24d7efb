/** Each opening of a gift sheet registers its own controller under a tag of its own, and deletes it on close. */
import { useEffect, useState } from 'react';
import { Registry } from '@/common/registry/registry';
import { SendGiftSheetController } from './send_gift_sheet_controller';

/** Microseconds since the epoch, as the tag's unique part. */
function nowMicros(): string {
  return String(Math.round((performance.timeOrigin + performance.now()) * 1000));
}

export function useGiftSheetController(
  tagPrefix: string,
  make: () => SendGiftSheetController,
): SendGiftSheetController {
  const [opening] = useState(() => ({ tag: `${tagPrefix}${nowMicros()}`, sheet: make() }));
  useEffect(() => {
    const { tag, sheet } = opening;
    Registry.maybeFind(SendGiftSheetController, tag)?.onClose();
    Registry.delete(SendGiftSheetController, { tag, force: true });
    Registry.put(SendGiftSheetController, sheet, { tag });
    sheet.onInit();
    return () => {
      if (Registry.maybeFind(SendGiftSheetController, tag) === sheet)
        Registry.delete(SendGiftSheetController, { tag, force: true });
      // Closing settles an open lucky session and ends the sheet's timers.
      sheet.onClose();
    };
  }, [opening]);
  return opening.sheet;
}
