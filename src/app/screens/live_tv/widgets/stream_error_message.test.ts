/*
 * Pins which user message each failure text gets, and so the order of the rows in the table. The
 * first test feeds raw texts, several of which match more than one row or match by accident of
 * substring. The second feeds the texts the video service itself produces, so rewording one of
 * those can break it even when the table is untouched.
 */
import { describe, expect, it } from "vitest";
import { videoFailures } from "../../../../platform/video/video_failures";
import { streamErrorMessage } from "./stream_error_message";

/**
 * The messages are written out again instead of imported, so a change of wording in the table has
 * to be made here too.
 */
const connect = "Unable to connect to the server. Please check your internet connection.";
const timedOut = "Connection timed out. The server may be slow or unavailable.";
const unavailable = "This channel is currently unavailable.";
const denied = "Access denied. Your subscription may have expired.";
const authentication = "Authentication failed. Please try logging in again.";
const serverError = "The server encountered an error. Please try again later.";
const serviceUnavailable = "The service is temporarily unavailable. Please try again later.";
const unsupported = "This stream format is not supported on your device.";
const offline = "Unable to play this stream. The channel may be offline.";
const resource = "This stream is currently unavailable. Please try again later.";
const fallback = "Unable to load this channel. Please try again.";

describe("streamErrorMessage", () => {
  // Overlaps are settled by row order: the first text holds both "socketexception" and "timed out"
  // and takes the connection row, and "403 and 404" takes the 404 row because that one comes
  // first. Substrings count as well: "5404" contains "404", "1500" contains "500", and
  // "information" contains "format".
  it.each([
    ["SocketException: Connection failed (OS Error: timed out)", connect],
    ["Exception: NO ROUTE TO HOST", connect],
    ["Exception: request timed out", timedOut],
    ["TimeoutException after 0:00:10", timedOut],
    ["Exception: HTTP 5404", unavailable],
    ["Exception: 403 and 404", unavailable],
    ["Exception: Forbidden", denied],
    ["Exception: 401", authentication],
    ["Exception: code 1500", serverError],
    ["Exception: Service Unavailable", serviceUnavailable],
    ["Exception: missing information", unsupported],
    ["Exception: UNSUPPORTED", unsupported],
    ["VideoError: MEDIA_ERR_DECODE", offline],
    ["PlatformException(playback)", offline],
    ["CoreMediaErrorDomain error -12660", resource],
    ["", fallback],
    ["Exception: something odd", fallback],
  ])("%j -> %s", (failure, message) => {
    expect(streamErrorMessage(failure)).toBe(message);
  });

  // The two lists are paired by position, so a new failure needs its message at the same index.
  // Status 502 with "Bad Gateway" matches no fragment and ends in the fallback.
  it("classifies every failure of the video service into the row of its cause", () => {
    expect(
      [
        videoFailures.connectionRefused,
        videoFailures.noPicture,
        videoFailures.noData(8),
        videoFailures.httpStatus(404, ""),
        videoFailures.httpStatus(403, "Nope"),
        videoFailures.httpStatus(401, ""),
        videoFailures.httpStatus(500, ""),
        videoFailures.httpStatus(503, ""),
        videoFailures.unsupportedCodecs(["HEVC video", "AC-3 audio"]),
        videoFailures.unsupportedSource,
        videoFailures.decodeFailed,
        videoFailures.stalled(8),
        videoFailures.playbackAborted,
        videoFailures.connectionLost,
        videoFailures.httpStatus(502, "Bad Gateway"),
      ].map(streamErrorMessage),
    ).toEqual([connect, timedOut, timedOut, unavailable, denied, authentication, serverError, serviceUnavailable, unsupported, unsupported, offline, offline, offline, offline, fallback]);
  });
});
