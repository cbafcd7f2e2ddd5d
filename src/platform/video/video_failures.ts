/**
 * The texts of the video service's failures. Each names its cause in words that the players'
 * classification picks up (connection refused, timed out, the HTTP status, unsupported codec or
 * format, a failure during playback), and none carries the URL, which holds the panel's
 * credentials.
 */

/** How long a stream may take from opening to its first picture. */
export const FIRST_PICTURE_TIMEOUT_MS = 10_000;

const reasonPhrases: Readonly<Record<number, string>> = {
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

export const videoFailures = {
  connectionRefused: "Connection refused: the stream's server could not be reached",
  noPicture: `Connection timed out: no picture arrived within ${FIRST_PICTURE_TIMEOUT_MS / 1000} seconds`,
  noData: (seconds: number) => `Connection timed out: the stream sent no data for ${seconds} seconds`,
  stalled: (seconds: number) => `VideoError: playback stalled, the picture has not advanced for ${seconds} seconds`,
  decodeFailed: "VideoError: playback failed, the picture could not be decoded",
  playbackAborted: "VideoError: playback was aborted",
  connectionLost: "VideoError: playback stopped, the connection to the media was lost",
  unsupportedSource: "Unsupported format: this device cannot play this media",
  unsupportedCodecs: (names: readonly string[]) => `Unsupported codec: this device cannot decode ${names.join(" and ")}`,
  httpStatus: (status: number, statusText: string) => {
    const reason = reasonPhrases[status] ?? statusText.trim();
    return `The stream answered HTTP ${status}${reason ? ` ${reason}` : ""}`;
  },
} as const;
