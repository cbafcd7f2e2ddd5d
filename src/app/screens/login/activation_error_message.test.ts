/*
 * Checks how the message of a failed sign-in is turned into the text the user reads. Most cases go
 * through the keyword table, where the first matching row wins; the last test covers the one
 * failure that skips the table and speaks for itself. The inputs keep their nested "Exception:"
 * prefixes because matching looks for key words anywhere in the message.
 */
import { describe, expect, it } from "vitest";
import { insecureContextMessage } from "../../../platform/secure_store";
import { activationErrorMessage } from "./activation_error_message";

/**
 * Repeated here word for word, so a changed text in the table fails these tests until both agree.
 */
const invalid = "The activation code is invalid or has expired. Please check your code and try again.";
const connection = "Unable to connect to the server. Please check your internet connection and try again.";
const serverIssue = "The server is experiencing issues. Please try again later.";
const unavailable = "The service is temporarily unavailable. Please try again later.";
const support = "There was a problem with the activation code. Please contact support.";
const fallback = "Unable to activate the application. Please check your code and try again.";

describe("activationErrorMessage", () => {
  // Each case is a label, the raw message and the expected text. The three browsers word a failed
  // fetch differently, yet all must reach the connection text. "Error validating code" does not
  // contain "invalid", so that common prefix does not pull every message into the first row;
  // status 418 matches no row and gets the fallback.
  it.each([
    ["code the back end does not know", "Invalid or expired activation code", invalid],
    ["unusable panel URL", "Failed to parse credentials from URL", support],
    ["back-end status 500", "Exception: Error validating code: Exception: Failed to validate code: 500", serverIssue],
    ["back-end status 503", "Exception: Error validating code: Exception: Failed to validate code: 503", unavailable],
    ["refused connection", "Exception: Error validating code: SocketException: Connection refused", connection],
    ["Chromium fetch failure", "Exception: Error validating code: TypeError: Failed to fetch", connection],
    ["Firefox fetch failure", "Exception: Error validating code: TypeError: NetworkError when attempting to fetch resource.", connection],
    ["WebKit fetch failure", "Exception: Error validating code: TypeError: Load failed", connection],
    ["time-out", "Exception: Error validating code: TimeoutException after 0:00:30", "The connection timed out. Please check your internet connection and try again."],
    ["cronet", "Exception: Error validating code: CronetException", "There was a network configuration issue. Please try again."],
    ["anything else", "Exception: Error validating code: Exception: Failed to validate code: 418", fallback],
  ])("%s", (_cause, message, expected) => {
    expect(activationErrorMessage(message)).toBe(expected);
  });

  // The text holds both "expired" and "500"; the row with "expired" stands earlier in the table,
  // so moving the rows would change the answer.
  it("takes the first matching row: an expired code reported with a 500 still reads as invalid", () => {
    expect(activationErrorMessage("Code EXPIRED (status 500)")).toBe(invalid);
  });

  it("matches key words whatever their case", () => {
    expect(activationErrorMessage("SERVICE UNAVAILABLE")).toBe(unavailable);
  });

  // Everything after the error's name and colon is returned as it stands, before the keyword rows
  // are looked at, so a key word inside that message cannot replace it.
  it("says plainly when the device cannot store credentials at all", () => {
    expect(activationErrorMessage(`SecureStoreUnavailableError: ${insecureContextMessage}`)).toBe(insecureContextMessage);
  });
});
