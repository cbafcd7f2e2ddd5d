/*
 * Follows a panel's answer all the way to the sentence on the splash screen: a local server gives
 * the answer, the client's category request fails on it, and the failure's text picks the wording.
 * Running the whole chain ties the wording to the text the client's errors really carry. The rows
 * share one server and swap its handler, so they have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { failureText } from "../../../core/utils/helper";
import { startCannedServer, type CannedServer } from "../../../testing/canned_http_server";
import { XtreamPanelClient } from "../../modules/catalog/services/xtream_panel_client";
import { preloadErrorMessage } from "./preload_error_message";

const errorPage = (status: number): string => `<html><head><title>${status}</title></head><body><h1>Error</h1></body></html>`;

const expired = "Your session has expired. Please log in again.";
const denied = "Access denied. Your subscription may have expired.";
const serverIssue = "The server is experiencing issues. Please try again later.";
const unavailable = "The service is temporarily unavailable. Please try again later.";
const timedOut = "The connection timed out. The server may be slow or unavailable.";
const generic = "Unable to load app data. Please check your connection and try again.";

let server: CannedServer;
beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(() => server.close());

// What the splash screen tells a user whose category preload the panel answered so.
describe("a panel's refusal as the splash screen words it", () => {
  // The last two rows answer 200, yet auth 0, as a number or as a string, must read as an expired
  // session, even under an HTML content type.
  it.each([
    // status, body, content type, user text
    [401, errorPage(401), "text/html", expired],
    [403, errorPage(403), "text/html; charset=utf-8", denied],
    [404, errorPage(404), "text/html", generic],
    [500, "", null, serverIssue],
    [502, errorPage(502), "text/html", generic],
    [503, '{"error":"maintenance"}', "application/json", unavailable],
    [504, errorPage(504), "text/html", timedOut],
    [200, '{"user_info":{"auth":0}}', "application/json", expired],
    [200, '{"user_info":{"auth":"0","status":"Expired"}}', "text/html", expired],
  ])("status %i with %j (%s)", async (status: number, body: string, contentType: string | null, text: string) => {
    server.handler = () => ({ status, body, headers: contentType === null ? undefined : { "content-type": contentType } });
    // A new client for each row keeps one row's session from reaching the next.
    const client = new XtreamPanelClient();
    client.open(server.hostname, server.port, "user", "secret");
    // Catching turns the rejection into a value, so the row can go on to compare its text.
    const error = await client.getVodCategories().catch((caught: unknown) => caught);
    expect(preloadErrorMessage(failureText(error))).toBe(text);
  });
});
