import { Page } from '@playwright/test';

/** Puts text into the app's exception log file directly, as an earlier run of the app would have. */
export async function seedExceptionLog(page: Page, content: string): Promise<void> {
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('FileStorage', 'readwrite')
            .objectStore('FileStorage');
          const get = store.get('/DATA/brimlockpermit.txt');
          get.onsuccess = () => {
            const put = store.put({ ...get.result, content: text });
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
        };
      }),
    content,
  );
}
