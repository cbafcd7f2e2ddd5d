/*
 * Checks that raw error text comes out as the user sentence of the keyword row it matches, or as
 * the general load failure when no row matches. The table test runs at least one sample per row
 * plus the fallback, and the last test lets two rows compete for one text.
 */
import { describe, expect, it } from "vitest";
import { preloadErrorMessage } from "./preload_error_message";

describe("preloadErrorMessage", () => {
  // "Internal Server Error" carries no status number, so it depends on the lower-case keyword
  // "server error" being found regardless of case.
  it.each([
    ["Exception: SocketException: No route to host", "Unable to connect to the server. Please check your internet connection."],
    ["TypeError: Failed to fetch", "Unable to connect to the server. Please check your internet connection."],
    ["Exception: The request timed out", "The connection timed out. The server may be slow or unavailable."],
    ["Exception: 401 Unauthorized", "Your session has expired. Please log in again."],
    ["Exception: Server responded with the error code 403.", "Access denied. Your subscription may have expired."],
    ["Exception: Internal Server Error", "The server is experiencing issues. Please try again later."],
    ["Exception: 503", "The service is temporarily unavailable. Please try again later."],
    ["Exception: FormatException: Unexpected character", "Unable to load app data. Please check your connection and try again."],
  ])("%s", (error, expected) => {
    expect(preloadErrorMessage(error)).toBe(expected);
  });

  it("takes the first matching row: a time-out that mentions 403 reads as a time-out", () => {
    // Both "timeout" and "403" occur in this text; the time-out row stands earlier in the table,
    // so it decides.
    expect(preloadErrorMessage("TIMEOUT while loading 403 categories")).toBe("The connection timed out. The server may be slow or unavailable.");
  });
});
