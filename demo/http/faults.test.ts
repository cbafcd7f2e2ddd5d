/*
 * Tests the fault texts and rules directly first, then over HTTP against a running demo. The HTTP
 * tests share one demo, and with it one set of rules and counters, so those that check counts
 * reset the stats first. The last test replaces the starting rules and leaves none behind, so a
 * test that needs the starting rule must come before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startDemo, type RunningDemo } from "../start_demo";
import { FaultSpecError, FaultSwitch, parseFault } from "./faults";
import type { DemoStats } from "./request_stats";

describe("parseFault", () => {
  // Parts are separated by commas, and a space after the comma is allowed. A bare "reset" means
  // before the answer, and an empty text is valid and means no fault.
  it.each([
    ["status:503", { status: 503 }],
    ["delay:250, malformed", { delayMs: 250, malformed: true }],
    ["object,charset:latin1-label", { object: true, charset: "latin1-label" }],
    ["truncate,bare", { truncate: true, bare: true }],
    ["account:Disabled,refused", { accountStatus: "Disabled", refused: true }],
    ["reset", { reset: "before" }],
    ["reset:body", { reset: "body" }],
    ["", {}],
  ])("reads %j", (spec, fault) => {
    expect(parseFault(spec)).toEqual(fault);
  });

  // The rows cover a status out of range, numbers that are none, a required argument left out, an
  // argument where none belongs, and unknown names.
  it.each(["status:99", "status:abc", "delay:-5", "charset", "charset:utf-16", "malformed:1", "reset:later", "account", "account:Not-Active", "explode"])("refuses %j with a message", (spec) => {
    expect(() => parseFault(spec)).toThrow(FaultSpecError);
  });

  it("matches rules by path, action and category, and keeps the rules when a replacement is bad", () => {
    const faults = new FaultSwitch({ "path:/settings": "status:500", "action:get_vod_streams": "delay:10", "category:12": "malformed", "action:": "object" });
    expect(faults.faultFor({ path: "/settings" }, [])).toEqual({ status: 500 });
    // Rules that match the same request are combined: the action rule gives the delay, the
    // category rule the malformed answer.
    expect(faults.faultFor({ path: "/player_api.php", action: "get_vod_streams", categoryId: "12" }, [])).toEqual({ delayMs: 10, malformed: true });
    // "action:" matches an action that is present but empty. The `/settings` request above has no
    // action at all and does not get this fault.
    expect(faults.faultFor({ path: "/player_api.php", action: "" }, [])).toEqual({ object: true });
    // The request's own fault wins field by field: its delay of 0 replaces the rule's 10, while
    // the rule's malformed stays.
    expect(faults.faultFor({ path: "/player_api.php", action: "get_vod_streams", categoryId: "12" }, ["delay:0"])).toEqual({ delayMs: 0, malformed: true });
    // "row:" is no known kind of selector. The next check shows that the refused call left the
    // earlier rules working.
    expect(() => faults.replace({ "row:1": "status:500" })).toThrow(FaultSpecError);
    expect(faults.faultFor({ path: "/settings" }, [])).toEqual({ status: 500 });
  });
});

describe("faults over HTTP", () => {
  let demo: RunningDemo;
  const credentials = "username=demo&password=watch%20now";
  // The query passed in is appended after the credentials, so it has to be empty or begin with
  // "&".
  const api = (query: string) => `${demo.urls.panel}/player_api.php?${credentials}${query}`;

  beforeAll(async () => {
    // The rule names category 2, which the first test below expects to be the second live
    // category.
    demo = await startDemo({ scale: 1_000, faults: { "category:2": "status:502" } });
  });
  afterAll(async () => {
    await demo.close();
  });

  const stats = async (): Promise<DemoStats> => (await (await fetch(`${demo.urls.panel}/__demo/stats`)).json()) as DemoStats;

  it("answers without faults by default, and faults only the category a rule names", async () => {
    const [first, second, third] = demo.catalog.categories("live").map((c) => c.id);
    expect((await fetch(api(`&action=get_live_streams&category_id=${first}`))).status).toBe(200);
    expect((await fetch(api(`&action=get_live_streams&category_id=${second}`))).status).toBe(502);
    expect((await fetch(api(`&action=get_live_streams&category_id=${third}`))).status).toBe(200);
  });

  it.each([
    ["the query parameter", (fault: string) => [`&demo_fault=${encodeURIComponent(fault)}`, {}] as const],
    ["the header", (fault: string) => ["", { "x-demo-fault": fault }] as const],
  ])("takes a request's own fault from %s", async (_where, carry) => {
    // The fault travels in one place per row: the header row has an empty query, and the query row
    // has no headers.
    const [query, headers] = carry("status:503");
    expect((await fetch(api(`&action=get_live_categories${query}`), { headers })).status).toBe(503);
    // slice(1) drops the leading "&", as the parameter comes straight after "?" here.
    expect((await fetch(`${demo.urls.backEnd}/settings?${query.slice(1)}`, { headers })).status).toBe(503);
  });

  it("refuses a request whose fault text is wrong, naming the mistake", async () => {
    const response = await fetch(api("&demo_fault=explode"));
    // The server refuses the request before building its answer, and sends the parser's own
    // message as the text.
    expect(response.status).toBe(400);
    expect(await response.text()).toContain("explode");
  });

  // Each predicate looks at the spot that gets bent: a string among a list's objects, "none" in
  // place of a part, or an array for user_info.
  it.each([
    ["a category list", "&action=get_vod_categories", (body: unknown) => Array.isArray(body) && body.some((element) => typeof element === "string")],
    ["movie details", `&action=get_vod_info&vod_id=1000000`, (body: unknown) => (body as { info: unknown }).info === "none"],
    ["series details", "&action=get_series_info&series_id=1", (body: unknown) => (body as { episodes: unknown }).episodes === "none"],
    ["the account", "", (body: unknown) => Array.isArray((body as { user_info: unknown }).user_info)],
    ["a guide", "&action=get_short_epg&stream_id=1&limit=5", (body: unknown) => (body as { epg_listings: unknown[] }).epg_listings.some((listing) => typeof listing === "string")],
  ])("malforms %s", async (_answer, query, malformed) => {
    const plain: unknown = await (await fetch(api(query))).json();
    // The plain answer has to fail the predicate first; otherwise the second check could pass
    // without any fault at work.
    expect(malformed(plain)).toBe(false);
    expect(malformed(await (await fetch(api(`${query}&demo_fault=malformed`))).json())).toBe(true);
  });

  // For the two lists the sign is an id sent as a string; for the others it is a field that no
  // longer holds a string.
  it.each([
    ["/get-url/DEMO2025", (body: unknown) => typeof (body as { url: unknown }).url !== "string"],
    ["/settings", (body: unknown) => typeof (body as { notice: unknown }).notice !== "string"],
    ["/announcements", (body: unknown) => (body as { id: unknown }[]).some((a) => typeof a.id === "string")],
    ["/events/DEMO2025", (body: unknown) => (body as { events: { id: unknown }[] }).events.some((e) => typeof e.id === "string")],
  ])("malforms the back end's %s", async (path, malformed) => {
    expect(malformed(await (await fetch(`${demo.urls.backEnd}${path}`)).json())).toBe(false);
    expect(malformed(await (await fetch(`${demo.urls.backEnd}${path}?demo_fault=malformed`)).json())).toBe(true);
  });

  it("sends a list answer as an object keyed by position", async () => {
    const list = (await (await fetch(api("&action=get_live_categories"))).json()) as unknown[];
    const object: unknown = await (await fetch(api("&action=get_live_categories&demo_fault=object"))).json();
    expect(Array.isArray(object)).toBe(false);
    // Object.values visits integer keys in ascending order, so keys "0", "1", "2" give back the
    // list's order.
    expect(Object.values(object as object)).toEqual(list);
    // This body is an object with the list inside, so the default for list answers does not apply;
    // the answer has to bring its own object form.
    const events: unknown = await (await fetch(`${demo.urls.backEnd}/events/DEMO2025?demo_fault=object`)).json();
    expect(Array.isArray((events as { events: unknown }).events)).toBe(false);
  });

  // The last column tells whether the bytes are still valid UTF-8. It is false for latin1-body
  // alone, because the other forms change the label and not the bytes.
  it.each([
    ["latin1-body", "application/json; charset=utf-8", false],
    ["latin1-label", "application/json; charset=ISO-8859-1", true],
    ["unknown", "application/json; charset=x-zivuzi-unknown", true],
    ["none", null, true],
    ["html", "text/html", true],
  ])("sends wrong charset %s", async (form, contentType, bytesAreUtf8) => {
    // Movie category names hold Latin-1 letters ("Cinéma"), so a wrong encoding shows in the bytes.
    const response = await fetch(api(`&action=get_vod_categories&demo_fault=charset:${form}`));
    expect(response.headers.get("content-type")).toBe(contentType);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // With fatal set, invalid bytes throw a TypeError instead of turning into replacement
    // characters. In Latin-1 the "é" of "Cinéma" is the single byte E9, and the "m" after it
    // cannot continue a UTF-8 sequence.
    const strict = () => new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    if (bytesAreUtf8) expect(strict()).toContain("Cinéma");
    else expect(strict).toThrow(TypeError);
  });

  it("refuses valid credentials the classic way on request, and gives an account of another status", async () => {
    const refused = await fetch(api("&action=get_vod_categories&demo_fault=refused"));
    // The status stays 200, so a client can see this refusal in the body alone.
    expect([refused.status, await refused.json()]).toEqual([200, { user_info: { auth: 0 } }]);
    const expired = (await (await fetch(api("&demo_fault=account:Expired"))).json()) as { user_info: { status: string; exp_date: string } };
    expect(expired.user_info.status).toBe("Expired");
    // exp_date is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(Number(expired.user_info.exp_date) * 1000).toBeLessThan(Date.now());
  });

  it("cuts the body of a truncated answer, which then is no JSON", async () => {
    const response = await fetch(api("&action=get_live_categories&demo_fault=truncate"));
    expect(response.status).toBe(200);
    const text = await response.text();
    // The length is set after the cut, so the transfer itself looks complete and the damage shows
    // when the JSON is parsed. The comparison needs a cut that does not split a multi-byte
    // character.
    expect(Number(response.headers.get("content-length"))).toBe(Buffer.byteLength(text));
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
  });

  it.each(["reset", "reset:body"])("resets the connection (%s), and the client sees a network failure", async (fault) => {
    // Reading the body is part of the chain because "reset:body" sends the headers and half the
    // body first, so fetch itself may succeed and text() then fail.
    await expect(fetch(api(`&action=get_live_categories&demo_fault=${fault}`)).then((r) => r.text())).rejects.toThrow();
    // The same request without the fault shows that the service outlived the reset.
    expect((await fetch(api("&action=get_live_categories"))).status).toBe(200);
  });

  it("holds a delayed answer in flight, then answers it in full", async () => {
    await fetch(`${demo.urls.panel}/__demo/stats/reset`, { method: "POST" });
    // Not awaited yet, so the stats can be read while the answer is being held back.
    const delayed = fetch(api("&action=get_live_categories&demo_fault=delay:300"));
    // Control requests are answered before counting starts, so polling does not add to the number.
    // One poll has to land within the 300 ms delay.
    await vi.waitFor(async () => expect((await stats()).panelApi.inFlight).toBe(1));
    const response = await delayed;
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(demo.catalog.categories("live").length);
    expect((await stats()).panelApi.inFlight).toBe(0);
  });

  it("counts an action named like an object member as just another action", async () => {
    await fetch(`${demo.urls.panel}/__demo/stats/reset`, { method: "POST" });
    for (const action of ["__proto__", "constructor"]) await fetch(api(`&action=${action}`)).then((r) => r.text());
    const { panelApi } = await stats();
    // JSON.parse creates "__proto__" as an ordinary own property, so this reads the count that was
    // sent and not the object's prototype.
    expect(panelApi.byAction["__proto__"]?.requests).toBe(1);
    expect(panelApi.byAction["constructor"]?.requests).toBe(1);
    // A count written through a plain object's `__proto__` would land on Object.prototype and show
    // up on this fresh object.
    expect(({} as { inFlight?: unknown }).inFlight).toBeUndefined();
  });

  it("counts the most panel requests in flight at once, by action, apart from media and the back end", async () => {
    await fetch(`${demo.urls.panel}/__demo/stats/reset`, { method: "POST" });
    const ids = demo.catalog.categories("movie").slice(0, 4).map((c) => c.id);
    // The delay makes the four requests overlap; without it some could finish before others start,
    // and the maximum could stay below 4.
    const requests = ids.map((id) => fetch(api(`&action=get_vod_streams&category_id=${id}&demo_fault=delay:300`)).then((r) => r.text()));
    await vi.waitFor(async () => expect((await stats()).panelApi.inFlight).toBe(4));
    await Promise.all(requests);
    await fetch(`${demo.urls.panel}/images/logo/1.svg?title=x`).then((r) => r.text());
    await fetch(`${demo.urls.backEnd}/settings`).then((r) => r.text());
    const after = await stats();
    // Still 4 requests after the logo and the settings were fetched, so neither was counted as a
    // panel API call.
    expect(after.panelApi).toMatchObject({ inFlight: 0, maxInFlight: 4, requests: 4 });
    expect(after.panelApi.byAction.get_vod_streams).toEqual({ inFlight: 0, maxInFlight: 4, requests: 4 });
    expect(after.panelMedia.requests).toBe(1);
    expect(after.backEnd.requests).toBe(1);
  });

  it("counts live stream connections by stream id while they are open", async () => {
    await fetch(`${demo.urls.panel}/__demo/stats/reset`, { method: "POST" });
    // The password contains a space, so it must be encoded to fit in a path segment.
    const stream = await fetch(`${demo.urls.panel}/${demo.account.username}/${encodeURIComponent(demo.account.password)}/3.ts`);
    const reader = stream.body!.getReader();
    // Once a first chunk has arrived, the stream is known to be open and running.
    await reader.read();
    await vi.waitFor(async () => expect((await stats()).liveStreams.byStream["3"]).toEqual({ inFlight: 1, maxInFlight: 1, requests: 1 }));
    // Cancelling ends the connection from the client's side. The server notices a little later, so
    // the next check polls.
    await reader.cancel();
    await vi.waitFor(async () => expect((await stats()).liveStreams).toMatchObject({ inFlight: 0, requests: 1 }));
    // One live connection is counted twice over: under its stream id and in the media group.
    expect((await stats()).panelMedia.requests).toBe(1);
  });

  it("replaces the rules at run time through /__demo/faults, refusing bad ones", async () => {
    const put = (rules: unknown) => fetch(`${demo.urls.backEnd}/__demo/faults`, { method: "PUT", body: JSON.stringify(rules) });
    // PUT drops every earlier rule, including the one for category 2 that the demo was started
    // with.
    expect((await put({ "path:/announcements": "status:500" })).status).toBe(200);
    expect((await fetch(`${demo.urls.backEnd}/announcements`)).status).toBe(500);
    // Set through the back end and read through the panel: both services work from the same rules.
    expect(await (await fetch(`${demo.urls.panel}/__demo/faults`)).json()).toEqual({ "path:/announcements": "status:500" });
    expect((await put({ "path:/settings": "status:lots" })).status).toBe(400);
    // An array is refused even though its one value is a valid fault text.
    expect((await put(["status:500"])).status).toBe(400);
    expect((await put({})).status).toBe(200);
    const patch = (rules: unknown) => fetch(`${demo.urls.panel}/__demo/faults`, { method: "PATCH", body: JSON.stringify(rules) });
    await patch({ "path:/settings": "status:503" });
    await patch({ "path:/announcements": "status:404" });
    // The two patches before this added up; the empty text now removes the settings rule and
    // leaves the other in place.
    expect(await (await patch({ "path:/settings": "" })).json()).toEqual({ "path:/announcements": "status:404" });
    expect((await fetch(`${demo.urls.backEnd}/settings`)).status).toBe(200);
    expect((await fetch(`${demo.urls.backEnd}/announcements`)).status).toBe(404);
    expect((await patch({ "path:/settings": "status:lots" })).status).toBe(400);
    // An empty object clears all rules, which the last request confirms.
    expect((await put({})).status).toBe(200);
    expect((await fetch(`${demo.urls.backEnd}/announcements`)).status).toBe(200);
  });
});
