/*
 * Checks how response bytes become text and how the client behaves around closing. The decoding
 * cases hand byte arrays and a header value straight to decodeBody, with no request involved. The
 * client cases fetch from one canned server that is started before them and closed after them, so
 * their text() assertions run the same decoding on fetched bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCannedServer, type CannedAnswer, type CannedServer } from "../testing/canned_http_server";
import { decodeBody, HttpClient, HttpClientClosedError, httpGet } from "./http";

const latin1Cafe = Uint8Array.of(0x63, 0x61, 0x66, 0xe9); // "café" in ISO-8859-1 and Windows-1252
const utf8Cafe = new TextEncoder().encode("café");
const utf8Greek = new TextEncoder().encode("Ελλάδα");
// A UTF-8 name with one stray Windows-1252 byte (0x96, an en dash) beside it.
const mixed = Uint8Array.from([...new TextEncoder().encode("Ελλάδα "), 0x96, 0x20, 0x63, 0x61, 0x66, 0xe9]);

describe("decodeBody", () => {
  // The truncated row shows the byte-by-byte fallback: 0xe2 announces three bytes but only 0x82
  // follows, so it becomes "â" alone, and 0x82, which cannot start a sequence, becomes "‚"
  // (U+201A).
  it.each([
    // label, bytes, content-type, text, read as Windows-1252
    ["UTF-8 without a charset", utf8Cafe, "application/json", "café", false],
    ["UTF-8 labelled text/html without a charset", utf8Greek, "text/html", "Ελλάδα", false],
    ["UTF-8 without any header", utf8Greek, null, "Ελλάδα", false],
    ["UTF-8 declared", utf8Cafe, 'text/plain; charset="UTF-8"', "café", false],
    ["UTF-8 with a byte-order mark", Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8Cafe]), "application/json", "café", false],
    ["Latin-1 bytes without a charset", latin1Cafe, "application/json", "café", true],
    ["Latin-1 bytes labelled UTF-8", latin1Cafe, "application/json; charset=utf-8", "café", true],
    ["UTF-8 with stray Windows-1252 bytes, the UTF-8 kept", mixed, "text/html", "Ελλάδα – café", true],
    ["a sequence cut short at the end", Uint8Array.of(0x61, 0xe2, 0x82), null, "aâ‚", true],
    ["an unknown charset, UTF-8 bytes", utf8Cafe, "application/json; charset=x-klingon", "café", false],
    ["an empty charset, Latin-1 bytes", latin1Cafe, "text/plain; charset=", "café", true],
    ["ISO-8859-1 declared", latin1Cafe, "application/json; charset=ISO-8859-1", "café", false],
    ["ISO-8859-1 declared over UTF-8 bytes, honoured", utf8Cafe, "text/html; charset=iso-8859-1", "cafÃ©", false],
    ["Windows-1251 declared", Uint8Array.of(0xcf, 0xf0, 0xe8), "application/json; charset=windows-1251", "При", false],
  ])("%s", (_label, bytes, contentType, text, readAsWindows1252) => {
    // Comparing the whole object pins the flag too: it marks the fallback, so a declared
    // ISO-8859-1 body leaves it false even when the text comes out garbled.
    expect(decodeBody(bytes, contentType)).toEqual({ text, readAsWindows1252 });
  });
});

describe("HttpClient", () => {
  let server: CannedServer;
  beforeAll(async () => {
    // Any target other than these two gets the 503, so a mistyped path shows up as a wrong status.
    server = await startCannedServer((target): CannedAnswer => {
      if (target === "/moved") return { status: 302, headers: { location: "/latin" } };
      if (target === "/latin") return { headers: { "content-type": "text/plain; charset=iso-8859-1" }, body: latin1Cafe };
      return { status: 503, body: "busy" };
    });
  });
  afterAll(() => server.close());

  it("follows redirects and decodes by the final answer's charset", async () => {
    const response = await httpGet(`${server.origin}/moved`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("iso-8859-1");
    expect(response.text()).toBe("café");
  });

  // An error status is an ordinary result: fetch rejects on network failures, not on a 503.
  it("returns other statuses with their body", async () => {
    const response = await httpGet(`${server.origin}/other`);
    expect([response.status, response.text()]).toEqual([503, "busy"]);
  });

  it("refuses requests once closed", async () => {
    const client = new HttpClient();
    client.close();
    await expect(client.get(`${server.origin}/latin`)).rejects.toBeInstanceOf(HttpClientClosedError);
  });

  it("lets a request sent before the close complete", async () => {
    const client = new HttpClient();
    // get runs synchronously up to its first await, so the closed check has passed and fetch has
    // been called before close() sets the flag on the next line.
    const pending = client.get(`${server.origin}/latin`);
    client.close();
    expect((await pending).status).toBe(200);
  });
});
