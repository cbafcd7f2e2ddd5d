/*
 * Sends events to the sign-in state machine, wired to real services and a demo server, and
 * compares the states it emits, the entries left in storage and the data left in the caches. Each
 * test gets a new world, in-memory preferences and a captured log. Many tests first lay down an
 * earlier session, so that what a sign-in clears or a failure spares can be seen. The back end's
 * address is read through a variable, which lets a test take the back end away after signing in.
 */
import "fake-indexeddb/auto";
import { createServer } from "node:net";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type RunningDemo } from "../../demo/start_demo";
import {
  AuthBloc,
  AuthenticateWithCode,
  AuthenticationFail,
  AuthenticationCheckFailed,
  AuthenticationProcessing,
  AuthenticationSuccess,
  AuthInitial,
  CheckAuthentication,
  Logout,
  LogoutSuccess,
  type AuthEvent,
  type AuthState,
} from "../app/modules/auth/bloc/auth_bloc";
import { XtreamCredentials } from "../app/modules/auth/models/xtream_credentials";
import { AuthApiService } from "../app/modules/auth/services/auth_api_service";
import { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import { Category } from "../app/modules/catalog/models/category";
import { LiveCategory } from "../app/modules/live_tv/models/live_category";
import { LiveChannel } from "../app/modules/live_tv/models/live_channel";
import { Series } from "../app/modules/catalog/models/series";
import { Vod } from "../app/modules/catalog/models/vod";
import { CatalogCacheService } from "../app/modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "../app/modules/catalog/services/database_service";
import { XtreamApiService } from "../app/modules/catalog/services/xtream_api_service";
import { XtreamPanelClient } from "../app/modules/catalog/services/xtream_panel_client";
import { CacheMetadataService } from "../app/modules/data_preloader/services/cache_metadata_service";
import { LiveTvCacheService } from "../app/modules/live_tv/services/live_tv_cache_service";
import { TimezoneService } from "../core/services/timezone_service";
import { createMemoryPreferences, setPreferencesStore } from "../platform/preferences";
import { createSecureStore } from "../platform/secure_store";
import { captureLog, demoStats } from "./demo_harness";

let demo: RunningDemo;
/** A loopback address where nothing listens: the back end is down. */
let downUrl: string;
let backEndUrl: string;
let world: ReturnType<typeof signInWorld>;
let log: ReturnType<typeof captureLog>;
let worldCount = 0;

async function closedPortUrl(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system choose a free port, so the address does not collide with a running
  // server.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  // Waiting for the close matters: until the port is released, a connection could still be
  // accepted instead of refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The sign-in state machine with every real collaborator, each on storage of its own. */
function signInWorld() {
  // Gives each world a secure store under a name of its own, so entries saved by one test are not
  // found by another.
  worldCount += 1;
  const factory = new IDBFactory();
  const database = new DatabaseService({ factory });
  const storage = new AuthStorageService(createSecureStore(`sign_in_test_${worldCount}`));
  const catalogCache = new CatalogCacheService(database, { factory });
  const liveTvCache = new LiveTvCacheService(database);
  const cacheMetadata = new CacheMetadataService();
  const timezone = new TimezoneService(() => "Europe/Paris");
  const xtreamApi = new XtreamApiService(storage, timezone, new XtreamPanelClient());
  // The address is passed as a function, so a test can change `backEndUrl` after the world is
  // built and the service still picks it up.
  const bloc = new AuthBloc({ api: new AuthApiService(undefined, () => backEndUrl), storage, catalogCache, liveTvCache, cacheMetadata, xtreamApi });
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  const send = async (event: AuthEvent): Promise<AuthState[]> => {
    // Emptied in place, because the subscription above keeps pushing to this same array.
    states.length = 0;
    bloc.add(event);
    // `add` does not hand back the outcome, so the states are complete only once the state machine
    // is idle again.
    await bloc.whenIdle();
    // A copy, since the next `send` empties the shared array and would otherwise wipe a result the
    // test still holds.
    return [...states];
  };
  return { storage, catalogCache, liveTvCache, cacheMetadata, xtreamApi, send };
}

/**
 * The ids of these three items come back in the expected cache contents below, so both places have
 * to change together.
 */
const movie = new Vod({ streamId: "1000001", name: "Silent Harbor" });
const show = new Series({ seriesId: "12", name: "Iron Orchard" });
const channel = new LiveChannel({ streamId: "3", num: "3", name: "UK: Zivo News HD" });

/** What a subscriber has on the device from an earlier sign-in: entries, caches, favorites. */
async function earlierSession(): Promise<void> {
  const { storage, catalogCache, liveTvCache, cacheMetadata } = world;
  // These entries differ from the demo's account, so a test can tell whether they were kept or
  // replaced.
  await storage.saveCredentials(new XtreamCredentials("http://old-panel.example", "8080", "old", "old pass", "OLD2020"));
  // The code is saved a second time on its own, because storage hands it out separately from the
  // credentials.
  await storage.saveActivationCode("OLD2020");
  await catalogCache.cacheVodCategories([new Category({ categoryId: "40", categoryName: "Drama" })]);
  await catalogCache.addVodToFavorites(movie);
  await catalogCache.addSeriesToFavorites(show);
  await catalogCache.addChannelToHistory(channel);
  await liveTvCache.cacheLiveCategories([new LiveCategory({ categoryId: "1", categoryName: "News" })]);
  await liveTvCache.addChannelToFavorites(channel);
  await cacheMetadata.markCacheAsUpdated();
}

async function storedEntries(): Promise<{ code: string | null; username: string | undefined }> {
  // With nothing stored the two differ: the code is null, while the username is undefined.
  return { code: await world.storage.getActivationCode(), username: (await world.storage.getCredentials())?.username };
}

/**
 * Reads back what `earlierSession` writes to the caches. For the two category lists, undefined
 * means that no list is stored, which a length of 0 would not say; for the others, an empty array
 * means that nothing is left.
 */
async function cachedData() {
  const { catalogCache, liveTvCache, cacheMetadata } = world;
  return {
    vodCategories: (await catalogCache.getCachedVodCategories())?.length,
    movieFavorites: (await catalogCache.getFavoriteVods()).map((vod) => vod.streamId),
    seriesFavorites: (await catalogCache.getFavoriteSeries()).map((series) => series.seriesId),
    history: (await catalogCache.getChannelHistory()).map((visit) => visit.streamId),
    liveCategories: (await liveTvCache.getCachedLiveCategories())?.length,
    channelFavorites: (await liveTvCache.getFavoriteChannels()).map((favorite) => favorite.streamId),
    lastUpdate: (await cacheMetadata.getLastCacheUpdate()) !== undefined,
  };
}

const earlierCaches = { vodCategories: 1, movieFavorites: ["1000001"], seriesFavorites: ["12"], history: ["3"], liveCategories: 1, channelFavorites: ["3"], lastUpdate: true };
/**
 * Differs from the earlier contents in everything but `channelFavorites`, the one part that
 * survives both a sign-in and a sign-out.
 */
const clearedCaches = { vodCategories: undefined, movieFavorites: [], seriesFavorites: [], history: [], liveCategories: undefined, channelFavorites: ["3"], lastUpdate: false };

beforeAll(async () => {
  demo = await startDemo({ scale: 300 });
  // Taken once for the suite; the tests of an unreachable back end count on the port staying
  // unused until they run.
  downUrl = await closedPortUrl();
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  // Undoes the change of a test that pointed the service at the dead address.
  backEndUrl = demo.urls.backEnd;
  // Set before the world is built, so its services start with empty preferences.
  setPreferencesStore(createMemoryPreferences());
  world = signInWorld();
  log = captureLog();
});

afterEach(() => {
  // Restored before the check below, which still reads the captured lines; a failed check then
  // leaves no capture in place for the next test.
  log.restore();
  demo.faults.replace({});
  setPreferencesStore(null);
  // Neither the access codes nor the panel password ever reach the log.
  expect(log.lines.join("\n")).not.toMatch(/DEMO2025|EXPIRED2024|NOPASSWORD|OLD2020|watch|old pass/);
});

describe("signing in with an access code", () => {
  it("stores the panel credentials of the back end's URL, clears the earlier caches but the channel favorites, and opens the panel", async () => {
    // Without an earlier session the caches would be empty anyway, and the check that they were
    // cleared would prove nothing.
    await earlierSession();
    expect(await world.send(new AuthenticateWithCode(demo.codes.valid))).toEqual([new AuthenticationProcessing(), new AuthenticationSuccess(demo.codes.valid)]);
    const { hostname, port } = new URL(demo.urls.panel);
    // Host, port, username and password are parsed from the URL the back end answers for the code;
    // the code itself is stored along with them.
    expect((await world.storage.getCredentials())?.toJson()).toEqual({ hostname: `http://${hostname}`, port, username: "demo", password: "watch now", activationCode: demo.codes.valid });
    expect(await world.storage.getActivationCode()).toBe(demo.codes.valid);
    expect(await cachedData()).toEqual(clearedCaches);
    // The panel client is open with those credentials: the panel accepts them.
    expect(await world.xtreamApi.getVodCategories()).toHaveLength(demo.catalog.categories("movie").length);
  });

  // Each row gives a label, the code, the fault rules and the expected message. `toMatch` takes a
  // text as a part to be found and a pattern as a match, which suits messages whose end depends on
  // the runtime.
  const failures: [string, () => string, Record<string, string>, string | RegExp][] = [
    ["an expired code", () => demo.codes.expired, {}, "Invalid or expired activation code"],
    ["a code whose panel URL has no password", () => demo.codes.missingPassword, {}, "Failed to parse credentials from URL"],
    ["a back end answering 500", () => demo.codes.valid, { "path:/get-url/": "status:500" }, "Exception: Error validating code: Exception: Failed to validate code: 500"],
    ["a back end whose answer has no text url", () => demo.codes.valid, { "path:/get-url/": "malformed" }, /^Exception: Error validating code: /],
    ["a back end whose answer is cut short", () => demo.codes.valid, { "path:/get-url/": "truncate" }, /^Exception: Error validating code: SyntaxError: /],
    ["a back end that drops the connection", () => demo.codes.valid, { "path:/get-url/": "reset" }, /^Exception: Error validating code: TypeError: /],
  ];

  it.each(failures)("fails on %s, leaving entries and caches as they were", async (_label, code, rules, message) => {
    await earlierSession();
    demo.faults.replace(rules);
    const states = await world.send(new AuthenticateWithCode(code()));
    // One processing state and one outcome: a failure must not be reported twice or be followed by
    // another state.
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new AuthenticationProcessing());
    // The type cast below checks nothing at run time, so the class is asserted before the message
    // is read.
    expect(states[1]).toBeInstanceOf(AuthenticationFail);
    expect((states[1] as AuthenticationFail).message).toMatch(message);
    // Holds only if storage is written and the caches are cleared after the code has been
    // validated and its URL parsed. Done earlier, a mistyped code would cost the subscriber a
    // working session.
    expect(await storedEntries()).toEqual({ code: "OLD2020", username: "old" });
    expect(await cachedData()).toEqual(earlierCaches);
  });

  it("fails with the network failure's text when the back end is down", async () => {
    backEndUrl = downUrl;
    await earlierSession();
    const states = await world.send(new AuthenticateWithCode(demo.codes.valid));
    // Here the whole text is fixed: the error of `fetch` for a refused connection, wrapped by the
    // validation step.
    expect(states.at(-1)).toEqual(new AuthenticationFail("Exception: Error validating code: TypeError: fetch failed"));
    expect(await storedEntries()).toEqual({ code: "OLD2020", username: "old" });
  });
});

describe("the start check", () => {
  async function signedIn(): Promise<void> {
    await world.send(new AuthenticateWithCode(demo.codes.valid));
    // Closes the panel client but leaves storage alone, as after an app restart. A panel call that
    // works later therefore shows that the start check opened the client again.
    world.xtreamApi.dispose();
  }

  it("signs in again with a stored code the back end still knows, opening the panel from the stored credentials", async () => {
    await signedIn();
    // Drops the lines of the first sign-in, so the list compared below belongs to the start check
    // alone.
    log.lines.length = 0;
    expect(await world.send(new CheckAuthentication())).toEqual([new AuthenticationProcessing(), new AuthenticationSuccess(demo.codes.valid)]);
    // The order shows the steps: the stored code is validated first, then the panel client opens,
    // then success is reported. The first line ends at its colon, without the code.
    expect(log.lines).toEqual(["Validating stored activation code: ", "XtreamApiService: Initialized successfully", "User is authenticated with valid code"]);
    expect(await world.xtreamApi.getSeriesCategories()).toHaveLength(demo.catalog.categories("series").length);
  });

  it("signs out a code the back end no longer knows (404), deleting the stored entries", async () => {
    await signedIn();
    // The rule contains this one code, so only its lookup turns into a 404, the answer that means
    // the code is unknown.
    demo.faults.replace({ [`path:/get-url/${demo.codes.valid}`]: "status:404" });
    // Ends in the initial state and not in a failure, the same as on a device where nothing was
    // stored.
    expect(await world.send(new CheckAuthentication())).toEqual([new AuthenticationProcessing(), new AuthInitial()]);
    expect(await storedEntries()).toEqual({ code: null, username: undefined });
  });

  it.each([
    ["the back end is down", () => void (backEndUrl = downUrl)],
    ["the back end answers 500", () => demo.faults.replace({ "path:/get-url/": "status:500" })],
  ])("keeps the stored entries and says why when %s, so that starting offline does not sign out", async (_label, breakBackEnd) => {
    await signedIn();
    // The back end is broken only now, because signing in above needs it to answer.
    breakBackEnd();
    const states = await world.send(new CheckAuthentication());
    expect(states[0]).toEqual(new AuthenticationProcessing());
    // An unreachable or failing back end says nothing about the code, so this outcome differs from
    // the 404 above, which deletes the entries.
    expect(states[1]).toBeInstanceOf(AuthenticationCheckFailed);
    expect(states).toHaveLength(2);
    expect(await storedEntries()).toEqual({ code: demo.codes.valid, username: "demo" });
    expect(log.lines.some((line) => line.startsWith("Authentication check error: Exception: Error validating code: "))).toBe(true);
  });

  it("asks nothing of the back end when nothing is stored", async () => {
    // The counter covers the earlier tests too, so it is compared with its value before the event
    // and not with 0.
    const before = (await demoStats(demo)).backEnd.requests;
    expect(await world.send(new CheckAuthentication())).toEqual([new AuthenticationProcessing(), new AuthInitial()]);
    expect((await demoStats(demo)).backEnd.requests).toBe(before);
  });
});

describe("signing out", () => {
  it("deletes the stored entries and the caches but keeps the channel favorites, and closes the panel client", async () => {
    // Signing in comes before the caches are filled, because it clears them itself; the other way
    // round, they would be empty before the sign-out had done anything.
    await world.send(new AuthenticateWithCode(demo.codes.valid));
    await world.catalogCache.addVodToFavorites(movie);
    await world.catalogCache.addSeriesToFavorites(show);
    await world.catalogCache.addChannelToHistory(channel);
    await world.liveTvCache.addChannelToFavorites(channel);
    await world.catalogCache.cacheVodCategories([new Category({ categoryId: "40", categoryName: "Drama" })]);
    await world.liveTvCache.cacheLiveCategories([new LiveCategory({ categoryId: "1", categoryName: "News" })]);
    await world.cacheMetadata.markCacheAsUpdated();

    // Signing out emits a single state, with no processing state before it.
    expect(await world.send(new Logout())).toEqual([new LogoutSuccess()]);
    expect(await storedEntries()).toEqual({ code: null, username: undefined });
    expect(await cachedData()).toEqual(clearedCaches);
    // The client must not go on with the credentials it held: once closed, and with the stored
    // entries gone, it refuses the call instead of asking the panel.
    await expect(world.xtreamApi.getVodCategories()).rejects.toThrow("No credentials found. Please log in first.");
  });
});
