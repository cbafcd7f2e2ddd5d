/*
 * Pins down how XtreamCredentials reads a panel URL and its own JSON form. One table lists
 * accepted URLs with the fields expected from them, another lists URLs that must give null. The
 * JSON tests cover key order, a round trip and the refusal of malformed values.
 */
import { describe, expect, it } from "vitest";
import { XtreamCredentials } from "./xtream_credentials";

describe("XtreamCredentials.parseFromUrl", () => {
  // Values are decoded as form data: in "p%26ss%3Dw+rd%2B" the plus becomes a space and %2B a
  // plus, giving "p&ss=w rd+". The hostname keeps its scheme, and the port is text. A missing port
  // and a written default come out alike, "80" for http and "443" for https, whereas http with
  // port 443 stays http.
  it.each([
    // label, url, hostname, port, username, password
    ["http with port 8080 and encoded values", "http://panel.example.com:8080/get.php?username=us%40er&password=p%26ss%3Dw+rd%2B", "http://panel.example.com", "8080", "us@er", "p&ss=w rd+"],
    // The scheme table: the URL's scheme is kept, and its default port fills a missing one.
    ["http without a port", "http://panel.example.com?username=u&password=p", "http://panel.example.com", "80", "u", "p"],
    ["http with the default port written out", "http://panel.example.com:80/?username=u&password=p", "http://panel.example.com", "80", "u", "p"],
    ["http with port 443", "http://panel.example.com:443/?username=u&password=p", "http://panel.example.com", "443", "u", "p"],
    ["https without a port", "https://panel.example.com/?username=u&password=p", "https://panel.example.com", "443", "u", "p"],
    ["https with port 443", "https://panel.example.com:443/?username=u&password=p", "https://panel.example.com", "443", "u", "p"],
    ["https with port 8443", "https://panel.example.com:8443/?username=u&password=p", "https://panel.example.com", "8443", "u", "p"],
    ["https with port 80", "HTTPS://panel.example.com:80/?username=u&password=p", "https://panel.example.com", "80", "u", "p"],
    ["an upper-case host, a path and a fragment", "HTTP://Panel.Example.com:25461/player_api.php?password=p&username=u#top", "http://panel.example.com", "25461", "u", "p"],
    ["an IPv4 host", "http://10.0.0.7:8000/?username=u&password=p", "http://10.0.0.7", "8000", "u", "p"],
    ["an IPv6 host, kept in brackets", "http://[2001:db8::1]:8080/?username=u&password=p", "http://[2001:db8::1]", "8080", "u", "p"],
    ["non-ASCII values", "http://panel.example.com/?username=J%C3%BCrgen&password=%E2%9C%93", "http://panel.example.com", "80", "Jürgen", "✓"],
    ["a repeated name, where the first wins", "http://panel.example.com/?username=first&username=second&password=p", "http://panel.example.com", "80", "first", "p"],
  ])("reads %s", (_label, url, hostname, port, username, password) => {
    // For a refused URL the optional call yields undefined, so the row fails on the comparison and
    // shows the expected fields instead of raising a TypeError.
    expect(XtreamCredentials.parseFromUrl(url, "CODE1")?.toJson()).toEqual({ hostname, port, username, password, activationCode: "CODE1" });
  });

  // The two escape rows demand strict decoding. URLSearchParams would accept both, leaving %zz as
  // written and turning %FF into a replacement character, so a parser relying on it alone would
  // store a wrong password.
  it.each([
    ["no password", "http://panel.example.com:8080/?username=u"],
    ["no username", "http://panel.example.com:8080/?password=p"],
    ["no query", "http://panel.example.com:8080/"],
    ["an empty password", "http://panel.example.com/?username=u&password="],
    ["a password without a value", "http://panel.example.com/?username=u&password"],
    ["names in another case", "http://panel.example.com/?Username=u&PASSWORD=p"],
    ["a malformed escape", "http://panel.example.com/?username=u&password=p%zz"],
    ["an escape that is not UTF-8", "http://panel.example.com/?username=u&password=%FF"],
    ["a port out of range", "http://panel.example.com:70000/?username=u&password=p"],
    ["no scheme", "panel.example.com/?username=u&password=p"],
    ["no host", "mailto:someone?username=u&password=p"],
    ["a file URL", "file:///etc/?username=u&password=p"],
    ["a scheme that reaches no panel", "ftp://panel.example.com:2121/?username=u&password=p"],
    ["an empty text", ""],
    ["plain words", "not a url"],
  ])("gives nothing for %s", (_label, url) => {
    // Null matters here, not an exception: the sign-in shows its own message for null, while a
    // thrown error would surface as that error's text.
    expect(XtreamCredentials.parseFromUrl(url, "CODE1")).toBeNull();
  });
});

describe("XtreamCredentials JSON form", () => {
  const credentials = new XtreamCredentials("https://panel.example.com", "443", "user", "pass", "CODE1");

  it("writes exactly the five keys in order and reads them back", () => {
    const json = credentials.toJson();
    // Keys are compared as an array because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(["hostname", "port", "username", "password", "activationCode"]);
    // Going through JSON text gives fromJson a plain parsed object instead of the one toJson
    // built.
    expect(XtreamCredentials.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(credentials);
  });

  // Nothing is converted or filled in: port 80 as a number is refused although "80" is accepted,
  // and one missing key refuses the whole object.
  it.each([
    ["a missing activationCode", { hostname: "http://h", port: "80", username: "u", password: "p" }],
    ["a port sent as a number", { hostname: "http://h", port: 80, username: "u", password: "p", activationCode: "C" }],
    ["a null password", { hostname: "http://h", port: "80", username: "u", password: null, activationCode: "C" }],
    ["a list", ["http://h", "80", "u", "p", "C"]],
    ["null", null],
    ["a text", "http://h"],
  ])("refuses %s", (_label, json) => {
    expect(XtreamCredentials.fromJson(json)).toBeNull();
  });
});
