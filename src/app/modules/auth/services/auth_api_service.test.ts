/*
 * Drives the access-code exchange over real HTTP against a local server that answers from a fixed
 * table of paths. The server is started once before the tests and closed after the last, and its
 * list of received requests lets a test check the path as it was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reply, startLocalServer, type LocalServer } from "../../../../testing/local_server";
import { AuthApiService } from "./auth_api_service";

let server: LocalServer;
/**
 * Keyed by the request path exactly as it arrives; a path without an entry is answered with 404
 * and an empty body.
 */
const answers: Record<string, [number, string]> = {
  "/get-url/GOOD": [200, '{"url":"http://panel.example:8080/get.php?username=u&password=p","username":"demo"}'],
  "/get-url/GONE": [404, ""],
  "/get-url/BROKEN": [500, "oops"],
  "/get-url/NOURL": [200, '{"username":"x"}'],
  "/get-url/LIST": [200, "[]"],
};

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const [status, body] = answers[request.url ?? ""] ?? [404, ""];
    reply(response, status, body);
  });
});
afterAll(() => server.close());

describe("AuthApiService.getUrlByCode", () => {
  // Both arrows delay reading the server's address, which does not exist until beforeAll has run.
  const service = () => new AuthApiService(undefined, () => server.url);

  it("reads the panel URL of a known code and nothing for an unknown one", async () => {
    expect((await service().getUrlByCode("GOOD"))?.url).toBe("http://panel.example:8080/get.php?username=u&password=p");
    expect(await service().getUrlByCode("GONE")).toBeNull();
  });

  it.each([
    ["a server error", "BROKEN", "Error validating code: Exception: Failed to validate code: 500"],
    ["an answer without url", "NOURL", "Error validating code: TypeError"],
    ["an answer that is not an object", "LIST", "Error validating code: TypeError"],
  ])("fails on %s", async (_label, code, message) => {
    // A string given to toThrow matches as a substring, so the rows ending in "TypeError" do not
    // depend on the engine's wording.
    await expect(service().getUrlByCode(code)).rejects.toThrow(message);
  });

  it("fails when the back end is unreachable", async () => {
    const unreachable = new AuthApiService(undefined, () => "http://127.0.0.1:9");
    await expect(unreachable.getUrlByCode("GOOD")).rejects.toThrow(/^Error validating code: /);
  });

  it("encodes the code so that it cannot change the path", async () => {
    await service().getUrlByCode("../settings?x=1#");
    // Slash, question mark, equals sign and hash are escaped while the dots stay; the path has no
    // entry, so the call resolves to null and does not throw.
    expect(server.requests.at(-1)).toBe("/get-url/..%2Fsettings%3Fx%3D1%23");
  });
});
