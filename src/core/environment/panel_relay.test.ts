/*
 * Pins how addresses are rewritten onto the relay path, which pictures take that path, and how the
 * relay setting is resolved at load. The rewriting cases pass the relay as an argument and so do
 * not depend on Environment; the last group goes through Environment.init and its static state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Environment } from "./environment";
import { relayedImageUrl, relayedUrl } from "./panel_relay";

const relay = "https://tv.example/relay";

describe("relayedUrl", () => {
  // URL drops a scheme's default port from the host, so :443 disappears while :8080 stays. Escapes
  // pass through undecoded: %26 in the password must not turn into an & that splits the query.
  it.each([
    ["an API request", "http://panel.example:8080/player_api.php?username=u%201&password=p%26&action=get_live_categories", `${relay}/http/panel.example:8080/player_api.php?username=u%201&password=p%26&action=get_live_categories`],
    ["a live stream", "http://panel.example:8080/u/p/12.ts", `${relay}/http/panel.example:8080/u/p/12.ts`],
    ["an https panel on its default port", "https://panel.example:443/movie/u/p/3.mkv", `${relay}/https/panel.example/movie/u/p/3.mkv`],
    ["an IPv6 panel", "http://[2001:db8::1]:8080/u/p/1.ts", `${relay}/http/[2001:db8::1]:8080/u/p/1.ts`],
    ["a URL that is not http", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["a text that is not a URL", "not a url", "not a url"],
  ])("%s", (_label, url, expected) => {
    expect(relayedUrl(url, relay)).toBe(expected);
  });

  it("changes nothing without a relay", () => {
    expect(relayedUrl("http://panel.example:8080/u/p/12.ts", "")).toBe("http://panel.example:8080/u/p/12.ts");
  });

  it.each([
    ["a plain-http picture takes the relay", "http://panel.example/images/1.png", `${relay}/http/panel.example/images/1.png`],
    ["an https picture loads directly", "https://cdn.example/1.png", "https://cdn.example/1.png"],
    ["no picture stays no picture", "", ""],
  ])("pictures: %s", (_label, url, expected) => {
    expect(relayedImageUrl(url, relay)).toBe(expected);
  });
});

describe("Environment.panelRelayUrl", () => {
  // An omitted pageUrl arrives as undefined, so init uses its default, pageBaseUrl(); the case of
  // a relative address outside a page needs a test run where that gives no usable base.
  const load = (text: string, pageUrl?: string) => Environment.init(async () => text, {}, pageUrl);
  // A text without PANEL_RELAY_URL resets the static relay, so one case's relay does not reach the
  // next.
  afterEach(() => load("API_BASE_URL="));

  it.each([
    ["absent", "API_BASE_URL=http://a", undefined, ""],
    ["empty", "PANEL_RELAY_URL=", undefined, ""],
    ["absolute, trailing slash dropped", "PANEL_RELAY_URL=https://tv.example/relay/", undefined, relay],
    ["relative to the app's page", "PANEL_RELAY_URL=/relay", "https://tv.example/app/index.html", relay],
  ])("%s", async (_label, text, pageUrl, expected) => {
    await load(text, pageUrl);
    expect(Environment.panelRelayUrl).toBe(expected);
  });

  // The two fail at different steps: /relay cannot be parsed without a base, while the ftp address
  // parses and is then refused for its protocol.
  it.each([
    ["relative outside a page", "PANEL_RELAY_URL=/relay"],
    ["not http", "PANEL_RELAY_URL=ftp://tv.example/relay"],
  ])("stops the start when it is %s", async (_label, text) => {
    await expect(load(text)).rejects.toThrow(/PANEL_RELAY_URL/);
  });
});
