/*
 * Runs the real AppConfigService against a local HTTP server and checks what it returns for good
 * and bad answers. A test sets settingsAnswer or announcementsAnswer before calling the service,
 * and the server's handler reads them when the request arrives. These variables are not reset
 * between tests, so each test must set the answer it depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reply, startLocalServer, type LocalServer } from "../../../../testing/local_server";
import { AnnouncementType } from "../models/announcement";
import { defaultAppSettings } from "../models/default_settings";
import { AppConfigService } from "./app_config_service";

let server: LocalServer;
let settingsAnswer: [number, string] = [200, "{}"];
let announcementsAnswer: [number, string] = [200, "[]"];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Every path other than "/settings" gets the announcements answer.
    const [status, body] = request.url === "/settings" ? settingsAnswer : announcementsAnswer;
    reply(response, status, body);
  });
});
afterAll(() => server.close());

const service = () => new AppConfigService(undefined, () => server.url);

describe("AppConfigService.getSettings", () => {
  it("fills what the answer leaves out", async () => {
    settingsAnswer = [200, '{"support_url":"https://help.example"}'];
    const settings = await service().getSettings();
    expect(settings.toJson()).toEqual({ notice_title: "Important Notice", notice: "", support_url: "https://help.example" });
  });

  it.each([
    ["a server error", 500, "{}"],
    ["a value that is not text", 200, '{"notice": 3}'],
    ["an answer that is not JSON", 200, "<html>"],
  ])("uses the built-in defaults on %s", async (_label, status, body) => {
    settingsAnswer = [status, body];
    // toBe compares identity: the service must hand out the shared default object itself, not an
    // equal copy.
    expect(await service().getSettings()).toBe(defaultAppSettings);
  });
});

describe("AppConfigService.getAnnouncements", () => {
  it("reads the list in order, with types and default priority", async () => {
    // The second element has an unknown type and no priority, so it must come back as info with
    // priority 0 instead of failing the list.
    announcementsAnswer = [
      200,
      JSON.stringify([
        { id: 1, type: "urgent", title: "A", priority: 5, expiresAt: "2099-01-01T00:00:00Z" },
        { id: 2, type: "banner", title: "B", message: "m", link: "https://x" },
      ]),
    ];
    const list = await service().getAnnouncements();
    expect(list.map((a) => [a.id, a.type, a.priority])).toEqual([
      [1, AnnouncementType.urgent, 5],
      [2, AnnouncementType.info, 0],
    ]);
  });

  // The 404 has its own early return in the service; the other rows throw inside its try block and
  // reach the same empty list through the catch.
  it.each([
    ["404", 404, "[]"],
    ["a server error", 500, "[]"],
    ["an id that is a string", 200, '[{"id":"1","type":"info","title":"A"}]'],
    ["an expiry that is no date", 200, '[{"id":1,"type":"info","title":"A","expiresAt":"soon"}]'],
    ["an object instead of a list", 200, '{"id":1}'],
  ])("gives no announcements on %s", async (_label, status, body) => {
    announcementsAnswer = [status, body];
    expect(await service().getAnnouncements()).toEqual([]);
  });
});
