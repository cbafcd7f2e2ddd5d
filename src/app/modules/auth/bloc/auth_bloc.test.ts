/*
 * Drives AuthBloc with its real storage and API services, over a fake IndexedDB and a local HTTP
 * server, while the caches and the panel client are stubs that record their calls. setUp builds a
 * new bloc on its own database, and send adds events and waits until the bloc is idle. The tests
 * then compare the emitted states, the recorded calls and what storage holds. The server and the
 * backEndUp switch are shared by the tests.
 */
import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { createSecureStore } from "../../../../platform/secure_store";
import { reply, startLocalServer, type LocalServer } from "../../../../testing/local_server";
import { XtreamCredentials } from "../models/xtream_credentials";
import { AuthApiService } from "../services/auth_api_service";
import { AuthStorageService } from "../services/auth_storage_service";
import {
  AuthBloc,
  type AuthBlocDependencies,
  AuthenticateWithCode,
  AuthenticationFail,
  AuthenticationProcessing,
  AuthenticationSuccess,
  AuthenticationCheckFailed,
  AuthInitial,
  type AuthState,
  CheckAuthentication,
  Logout,
  LogoutSuccess,
} from "./auth_bloc";

/**
 * The user name differs per code, so a test can tell from the stored credentials which sign-in
 * wrote them.
 */
const panelUrl = (user: string) => `http://panel.example:8080/get.php?username=${user}&password=pw`;
// code -> [status, body, delay ms]
const backEnd: Record<string, [number, string, number?]> = {
  GOOD: [200, JSON.stringify({ url: panelUrl("good") })],
  SLOW: [200, JSON.stringify({ url: panelUrl("slow") }), 150],
  NOPASS: [200, JSON.stringify({ url: "http://panel.example:8080/get.php?username=u" })],
  BROKEN: [500, "{}"],
};

let server: LocalServer;
/**
 * Looked up when the API service needs its address, so a test can cut the back end off after a
 * successful sign-in; beforeEach turns it on again.
 */
let backEndUp = true;
const lines = captureDebugLog();
/**
 * Gives each setUp call a database name of its own, so entries stored by one test are not found by
 * the next.
 */
let databaseIndex = 0;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const code = decodeURIComponent((request.url ?? "").replace("/get-url/", ""));
    // A code that is not in the table gets a 404, which the bloc sees as an unknown code; an entry
    // without a delay is answered with 0 ms.
    const [status, body, delay = 0] = backEnd[code] ?? [404, ""];
    setTimeout(() => reply(response, status, body), delay);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  backEndUp = true;
});

/**
 * The returned states and calls are the very arrays the bloc and the stubs push into. A test
 * empties them in place with length = 0 to look at a later step alone.
 */
function setUp() {
  const calls: string[] = [];
  const storage = new AuthStorageService(createSecureStore(`auth_bloc_test_${databaseIndex++}`));
  // With backEndUp off, the address names a port this test does not serve, so the request itself
  // fails. That must stay distinct from a 404, which makes the start check delete the stored
  // entries.
  const deps: AuthBlocDependencies = {
    api: new AuthApiService(undefined, () => (backEndUp ? server.url : "http://127.0.0.1:9")),
    storage,
    catalogCache: { clearCache: async () => void calls.push("clear catalog") },
    liveTvCache: { clearCache: async () => void calls.push("clear live") },
    cacheMetadata: { clearCacheMetadata: async () => void calls.push("clear metadata") },
    xtreamApi: {
      initialize: async (_url, _port, username) => void calls.push(`initialize ${username}`),
      dispose: () => void calls.push("dispose"),
    },
  };
  const bloc = new AuthBloc(deps);
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  const send = async (...events: (AuthenticateWithCode | CheckAuthentication | Logout)[]) => {
    // Events are added without waiting in between, so several passed in one call overlap; separate
    // send calls run one after the other.
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
  };
  return { bloc, states, calls, storage, send };
}

describe("AuthBloc sign-in", () => {
  it("stores the credentials, opens the panel and succeeds", async () => {
    const { states, calls, storage, send } = setUp();
    await send(new AuthenticateWithCode("GOOD"));
    expect(states).toEqual([new AuthenticationProcessing(), new AuthenticationSuccess("GOOD")]);
    expect((await storage.getCredentials())?.username).toBe("good");
    expect(await storage.getActivationCode()).toBe("GOOD");
    // The panel client is disposed before the code is looked up, the caches are cleared after the
    // code is accepted, and the new client opens last.
    expect(calls).toEqual(["dispose", "clear catalog", "clear live", "clear metadata", "initialize good"]);
  });

  it.each([
    ["an unknown code", "NOPE", "Invalid or expired activation code"],
    ["a panel URL without password", "NOPASS", "Failed to parse credentials from URL"],
    ["a back-end error", "BROKEN", "Exception: Error validating code: Exception: Failed to validate code: 500"],
  ])("fails on %s, keeping the caches and stored entries", async (_label, code, message) => {
    const { states, calls, storage, send } = setUp();
    // An earlier sign-in is written straight to storage, so the test can see that a refused code
    // overwrites nothing.
    await storage.saveCredentials(new XtreamCredentials("http://old.example", "80", "old", "pw", "OLD"));
    await storage.saveActivationCode("OLD");
    await send(new AuthenticateWithCode(code));
    expect(states.at(-1)).toEqual(new AuthenticationFail(message));
    // The filter leaves "dispose" out, because authenticate closes the panel client before it asks
    // the back end, even for a code that is then refused.
    expect(calls.filter((call) => call.startsWith("clear"))).toEqual([]);
    expect(await storage.getActivationCode()).toBe("OLD");
  });

  it("lets the later of two interleaved sign-ins win, in state and in storage", async () => {
    const { states, storage, send } = setUp();
    // SLOW is answered after 150 ms and GOOD without delay. When the answer for SLOW arrives, its
    // run is no longer current, so it must stop before saving its credentials.
    await send(new AuthenticateWithCode("SLOW"), new AuthenticateWithCode("GOOD"));
    expect(states.at(-1)).toEqual(new AuthenticationSuccess("GOOD"));
    expect(await storage.getActivationCode()).toBe("GOOD");
    expect((await storage.getCredentials())?.username).toBe("good");
  });

  it("never writes the access code to the log", async () => {
    const { send } = setUp();
    await send(new AuthenticateWithCode("GOOD"), new CheckAuthentication());
    // The match is case-sensitive, so the lower-case user name "good" would not trip it; it looks
    // for the code alone.
    expect(lines.join("\n")).not.toContain("GOOD");
  });
});

describe("AuthBloc start check", () => {
  it("signs in by itself with a stored, still valid code", async () => {
    const { states, calls, send } = setUp();
    await send(new AuthenticateWithCode("GOOD"));
    // Forgets the sign-in's calls, so the expectation below proves that the start check opens the
    // panel without clearing a cache.
    calls.length = 0;
    await send(new CheckAuthentication());
    expect(states.slice(-2)).toEqual([new AuthenticationProcessing(), new AuthenticationSuccess("GOOD")]);
    expect(calls).toEqual(["initialize good"]);
  });

  it("deletes the stored entries when the back end no longer knows the code", async () => {
    const { states, storage, send } = setUp();
    // EXPIRED is absent from the backEnd table and so gets a 404. The entries are saved directly,
    // since signing in with such a code would fail.
    await storage.saveCredentials(new XtreamCredentials("http://p.example", "80", "u", "pw", "EXPIRED"));
    await storage.saveActivationCode("EXPIRED");
    await send(new CheckAuthentication());
    expect(states.at(-1)).toEqual(new AuthInitial());
    expect(await storage.hasStoredCredentials()).toBe(false);
  });

  it("keeps the stored entries and says why when the back end cannot be reached", async () => {
    const { states, storage, send } = setUp();
    await send(new AuthenticateWithCode("GOOD"));
    // Switched off only now, because the sign-in above needs the server.
    backEndUp = false;
    await send(new CheckAuthentication());
    expect(states.at(-1)).toBeInstanceOf(AuthenticationCheckFailed);
    // Just the prefix is compared; the rest is the text of the network failure, which depends on
    // the platform.
    expect((states.at(-1) as AuthenticationCheckFailed).message).toMatch(/^Exception: Error validating code: /);
    expect(await storage.getActivationCode()).toBe("GOOD");
  });

  it("ends in the initial state without stored credentials, deleting nothing", async () => {
    const { states, storage, send } = setUp();
    // A code alone does not count as a stored sign-in: check stops at hasStoredCredentials, before
    // it reads the code or asks the back end.
    await storage.saveActivationCode("ONLYCODE");
    await send(new CheckAuthentication());
    expect(states).toEqual([new AuthenticationProcessing(), new AuthInitial()]);
    expect(await storage.getActivationCode()).toBe("ONLYCODE");
  });
});

describe("AuthBloc sign-out", () => {
  it("clears storage and caches without a processing state", async () => {
    const { states, calls, storage, send } = setUp();
    await send(new AuthenticateWithCode("GOOD"));
    states.length = 0;
    calls.length = 0;
    await send(new Logout());
    expect(states).toEqual([new LogoutSuccess()]);
    // No "initialize" follows, so the panel client stays closed after sign-out.
    expect(calls).toEqual(["dispose", "clear catalog", "clear live", "clear metadata"]);
    expect(await storage.hasStoredCredentials()).toBe(false);
  });
});
