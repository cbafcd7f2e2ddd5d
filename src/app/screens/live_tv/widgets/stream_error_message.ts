/**
 * The plain-language reason shown when a stream cannot be played: the first row whose key
 * fragments occur in the lower-cased failure text. The fragments are plain substrings ("404"
 * also inside longer numbers, "format" inside "information"): the order decides.
 */
const rows: readonly (readonly [fragments: readonly string[], message: string])[] = [
  [["socketexception", "connection refused", "network is unreachable", "no route to host"], "Unable to connect to the server. Please check your internet connection."],
  [["timeout", "timed out"], "Connection timed out. The server may be slow or unavailable."],
  [["404", "not found"], "This channel is currently unavailable."],
  [["403", "forbidden"], "Access denied. Your subscription may have expired."],
  [["401", "unauthorized"], "Authentication failed. Please try logging in again."],
  [["500", "internal server error"], "The server encountered an error. Please try again later."],
  [["503", "service unavailable"], "The service is temporarily unavailable. Please try again later."],
  [["format", "codec", "unsupported"], "This stream format is not supported on your device."],
  [["videoerror", "playback"], "Unable to play this stream. The channel may be offline."],
  [["resource unavailable", "coremediaerror"], "This stream is currently unavailable. Please try again later."],
];

const fallback = "Unable to load this channel. Please try again.";

export function streamErrorMessage(failure: string): string {
  const text = failure.toLowerCase();
  return rows.find(([fragments]) => fragments.some((fragment) => text.includes(fragment)))?.[1] ?? fallback;
}
