/*
 * Checks that two ways of reading a panel answer give the same stored records: the interactive API
 * service and the batch fetcher's worker task. A canned server gives both the same fixture, both
 * read times in the same zone, and the results are compared in their stored form. A second test
 * pins the unit of a movie's time added, which comparing the two paths alone would not reveal if
 * both were wrong alike.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TimezoneService } from "../../../../core/services/timezone_service";
import { jsonAnswer, startCannedServer, type CannedServer } from "../../../../testing/canned_http_server";
import { signedInStorage } from "../../../../testing/memory_secure_store";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import { XtreamApiService } from "../../catalog/services/xtream_api_service";
import { PanelAction, panelApiBase, panelCategoryItemsUrl, XtreamPanelClient, type PanelCategoryItemsAction } from "../../catalog/services/xtream_panel_client";
import type { ContentType } from "../models/content_type";
import { createCatalogWorker } from "./catalog_worker";
import type { StoredForms } from "./catalog_batch_parser";

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * are started from.
 */
const fixture = (name: string): string => readFileSync(new URL(`../../../../testing/fixtures/panel/${name}`, import.meta.url), "utf8");

/**
 * A fixed zone, so the expected times do not depend on the machine that runs the tests.
 */
const DEVICE_ZONE = "America/New_York";
/**
 * A function, because the server's host and port are known only after beforeAll has started it.
 */
const credentials = (server: CannedServer) => new XtreamCredentials(server.hostname, server.port, "user", "pass", "CODE");

/**
 * The interactive path (`XtreamApiService`, whose lists the repositories store) and the batch
 * fetcher's worker read the same panel answer; the records they store must be the same.
 */
describe("one reader per panel answer", () => {
  let server: CannedServer;
  const bodies: Record<string, string> = {
    [PanelAction.liveStreams]: fixture("channels.json"),
    [PanelAction.vodStreams]: fixture("movies.json"),
    [PanelAction.series]: fixture("shows.json"),
  };

  beforeAll(async () => {
    server = await startCannedServer((target) => {
      // The answer depends on the action parameter alone; the category id is not looked at. An
      // action without a fixture gets a 404, so a wrong action shows up as a failure and not as an
      // empty list.
      const body = bodies[new URL(target, server.origin).searchParams.get("action") ?? ""];
      return body === undefined ? { status: 404 } : jsonAnswer(body);
    });
  });
  afterAll(() => server.close());

  // Each row pairs a content type with the panel action the worker's URL needs and the API call
  // that asks for the same category.
  it.each<[ContentType, PanelCategoryItemsAction, (api: XtreamApiService) => Promise<{ toJson(): unknown }[]>]>([
    ["liveChannels", PanelAction.liveStreams, (api) => api.getLiveStreamsByCategory("1")],
    ["vods", PanelAction.vodStreams, (api) => api.getVodsByCategory("1")],
    ["series", PanelAction.series, (api) => api.getSeriesByCategory("1")],
  ])("stores the same %s records on both paths", async (contentType, action, interactive) => {
    const timezone = new TimezoneService(() => DEVICE_ZONE);
    await timezone.initialize();
    const api = new XtreamApiService(await signedInStorage(credentials(server)), timezone, new XtreamPanelClient());
    // The API returns model objects while the worker hands plain records to its appenders, so the
    // models are turned into their JSON form before comparing.
    const viaApi = (await interactive(api)).map((record) => record.toJson());

    const stored: unknown[] = [];
    // One function serves the three content types, since each run fetches a single type and the
    // list is new for each test.
    const keep = async (records: readonly unknown[]): Promise<void> => void stored.push(...records);
    const worker = createCatalogWorker({ liveChannels: keep, vods: keep, series: keep });
    const url = panelCategoryItemsUrl(panelApiBase(credentials(server)), action, "1");
    // The zone name comes from the timezone service that the API was given, so a difference in the
    // records cannot come from reading times in different zones.
    const outcome = await worker.run("fetchCategories", { contentType, zone: timezone.localLocation.name, categories: [{ categoryId: "1", categoryName: "One", url }] });

    // An empty skipped list matters as much as the count: it shows that the worker left out no
    // element of the fixture.
    expect(outcome.finished).toMatchObject([{ stored: viaApi.length, failure: null, parseFailure: null, skipped: [] }]);
    // Without this, two empty lists would pass as equal.
    expect(viaApi.length).toBeGreaterThan(0);
    expect(stored).toEqual(viaApi);
  });

  it("stores a movie's time added in milliseconds on both paths, as the home page's sort expects", async () => {
    // The vods appender names a list declared on the next line. That works because it runs only
    // during the fetch, when the list exists.
    const worker = createCatalogWorker({ liveChannels: async () => {}, vods: async (records) => void stored.push(...records), series: async () => {} });
    const stored: StoredForms["vods"][] = [];
    const url = panelCategoryItemsUrl(panelApiBase(credentials(server)), PanelAction.vodStreams, "1");
    await worker.run("fetchCategories", { contentType: "vods", zone: DEVICE_ZONE, categories: [{ categoryId: "1", categoryName: "One", url }] });
    // The expected value is taken from the fixture itself, whose first element must also be the
    // first record stored.
    const first = (JSON.parse(bodies[PanelAction.vodStreams]!) as { added: string }[])[0]!;
    // The panel sends seconds as text and the record holds milliseconds as a number: "1700000000"
    // would be stored as 1700000000000.
    expect(stored[0]?.added).toBe(Number(first.added) * 1000);
  });
});
