import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCannedServer, type CannedAnswer, type CannedServer } from "../testing/canned_http_server";
import { decodeBody, HttpClient, HttpClientClosedError, httpGet } from "./http";

const latin1Cafe = Uint8Array.of(0x63, 0x61, 0x66, 0xe9); // "café" in ISO-8859-1
const utf8Cafe = new TextEncoder().encode("café");

describe("decodeBody", () => {
  it.each([
    ["JSON without a charset is UTF-8", utf8Cafe, "application/json", "café"],
    ["a declared charset wins", latin1Cafe, "application/json; charset=ISO-8859-1", "café"],
    ["a quoted charset", utf8Cafe, 'text/plain; charset="utf-8"', "café"],
    ["no header is ISO-8859-1", latin1Cafe, null, "café"],
    ["text without a charset is ISO-8859-1", latin1Cafe, "text/html", "café"],
    ["an unsupported charset falls back to ISO-8859-1", latin1Cafe, "application/json; charset=x-klingon", "café"],
    ["an empty charset falls back to ISO-8859-1", latin1Cafe, "text/plain; charset=", "café"],
    ["the fallback keeps bytes 0x80-0x9F as their code points", Uint8Array.of(0x80, 0x9f), null, "\u0080\u009f"],
  ])("%s", (_label, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it.each([
    ["application/json", latin1Cafe],
    ["text/plain; charset=utf-8", Uint8Array.of(0xc3)],
  ])("raises on invalid UTF-8 (%s)", (contentType, bytes) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(TypeError);
  });
});

describe("HttpClient", () => {
  let server: CannedServer;
  beforeAll(async () => {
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
    const pending = client.get(`${server.origin}/latin`);
    client.close();
    expect((await pending).status).toBe(200);
  });
});
