import type { Page } from "@playwright/test";

/** From the next page load on, the storage refuses new records in `store`, as a full disk does, until `recoverStorage`. */
export async function refuseStorageAdds(page: Page, store: string): Promise<void> {
  await page.addInitScript((refused) => {
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["add"]>) {
      if (this.name === refused && !(window as { storageRecovered?: boolean }).storageRecovered) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return add.apply(this, args);
    };
  }, store);
}

/** The storage takes writes again. */
export async function recoverStorage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { storageRecovered?: boolean }).storageRecovered = true));
}
