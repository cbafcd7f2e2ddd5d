/*
 * Writes records through the test hooks the app puts on the window, reloads, and reads them back
 * through the same hooks, so that only what reached IndexedDB can be returned. It then opens the
 * secure store directly, past the app's code, to see what is really kept there. Both halves use
 * one page, because the second inspects the records the first one wrote.
 */
import { expect, test, type Page } from "@playwright/test";
import { e2ePorts } from "../demo/e2e_ports";
import { demoDefaults } from "../demo/start_demo";
import type { CategoryJson } from "../src/app/modules/catalog/models/category";
import type { VodJson } from "../src/app/modules/catalog/models/vod";
import type { XtreamCredentialsJson } from "../src/app/modules/auth/models/xtream_credentials";

/**
 * The samples mix accents, symbols and emoji with both 0 and null as parent, so a store that
 * altered text or merged the two values would fail the comparison.
 */
const categories: CategoryJson[] = [
  { category_id: "7", category_name: "★ FR Cinéma d'auteur ★", parent_id: 0 },
  { category_id: "8", category_name: "🇬🇧 Drama", parent_id: null },
];

const vod: VodJson = {
  stream_id: "1000042",
  name: "Zoë's Lantern (2019) ᴴᴰ",
  stream_icon: null,
  rating: "7.5",
  rating_5based: "3.8",
  added: 1_700_000_000_000,
  category_id: "7",
  container_extension: "mp4",
  custom_sid: "",
  direct_source: "",
  backdrop_path: null,
  info: null,
};

const credentials: XtreamCredentialsJson = {
  hostname: "http://127.0.0.1",
  port: String(e2ePorts.panel),
  username: demoDefaults.account.username,
  password: demoDefaults.account.password,
  activationCode: "DEMO2025",
};

async function openApp(page: Page): Promise<void> {
  // A reload gives the page a new window without the hooks, so this wait is needed after every
  // load.
  await page.waitForFunction(() => window.__zivuziTest !== undefined);
}

test("a cache entry, a favorite and the sign-in entries survive a reload in the browser's IndexedDB", async ({ page }) => {
  // With the back end out of reach the start check neither signs in (which would preload over the
  // cache) nor deletes the stored sign-in: it keeps both, as it must when a device starts offline.
  await page.route("**/get-url/**", (route) => route.abort());
  await page.goto("/");
  await openApp(page);
  // The function runs in the browser and cannot see the test's variables, so the records are
  // passed in as an argument.
  await page.evaluate(
    async ([categoryList, favorite, signIn]) => {
      const hooks = window.__zivuziTest!;
      await hooks.cacheVodCategories(categoryList);
      await hooks.addFavoriteVod(favorite);
      await hooks.saveSignIn(signIn);
    },
    [categories, vod, credentials] as const,
  );

  await page.reload();
  await openApp(page);
  const stored = await page.evaluate(async () => {
    const hooks = window.__zivuziTest!;
    return { categories: await hooks.cachedVodCategories(), favorites: await hooks.favoriteVods(), signIn: await hooks.storedSignIn() };
  });
  // The code comes back twice: inside the credentials and as an entry of its own.
  expect(stored).toEqual({ categories, favorites: [vod], signIn: { credentials, activationCode: "DEMO2025" } });

  // At rest the secure store holds only ciphertext: neither the password nor the code shows.
  const atRest = await page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Without a version number, open takes the database at its existing version and triggers no
    // upgrade.
    const db = await request(indexedDB.open("secure_store"));
    const entries = db.transaction("entries").objectStore("entries");
    // Both reads are issued before anything is awaited, because an IndexedDB transaction commits
    // by itself once it has no request pending.
    const [keys, values] = await Promise.all([request(entries.getAllKeys()), request(entries.getAll() as IDBRequest<{ data: ArrayBuffer }[]>)]);
    db.close();
    const names = (await indexedDB.databases()).map((database) => database.name);
    // Decoding replaces invalid byte sequences instead of throwing, so even ciphertext yields a
    // text that can be searched.
    return { keys, texts: values.map((value) => new TextDecoder().decode(value.data)), names };
  });
  expect(atRest.keys.sort()).toEqual(["activation_code", "xtream_credentials"]);
  expect(atRest.texts.join("\n")).not.toMatch(/watch now|DEMO2025/);
  // Further databases may exist; only these two have to be there.
  expect(atRest.names).toEqual(expect.arrayContaining(["ruvazizo_zurozed.db", "secure_store"]));
});
