/** The app's plain key-value store, written from a test page. */
import type { Page } from '@playwright/test';

/** Writes entries of the plain store or another key-value container; the app reads them at its next start. */
export function seedPlainStore(
  page: Page,
  entries: Record<string, unknown>,
  container = 'varnel',
): Promise<void> {
  return page.evaluate(
    ({ values, name }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(`zelvo_kv_${name}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(values))
            tx.objectStore('entries').put(JSON.stringify(value), key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { values: entries, name: container },
  );
}
