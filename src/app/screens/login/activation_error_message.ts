import { fetchFailureKeywords, messageByKeywords, type KeywordMessage } from "../keyword_message";

const rows: readonly KeywordMessage[] = [
  {
    keywords: ["invalid", "expired", "not found"],
    text: "The activation code is invalid or has expired. Please check your code and try again.",
  },
  {
    keywords: ["socketexception", "connection refused", "network is unreachable", "no internet", "no route to host", ...fetchFailureKeywords],
    text: "Unable to connect to the server. Please check your internet connection and try again.",
  },
  { keywords: ["timeout", "timed out"], text: "The connection timed out. Please check your internet connection and try again." },
  { keywords: ["500", "server error"], text: "The server is experiencing issues. Please try again later." },
  { keywords: ["503", "service unavailable"], text: "The service is temporarily unavailable. Please try again later." },
  { keywords: ["parse", "format"], text: "There was a problem with the activation code. Please contact support." },
  { keywords: ["cronet"], text: "There was a network configuration issue. Please try again." },
];

const secureStoreUnavailable = "SecureStoreUnavailableError: ";

/**
 * The user text for a failed sign-in, from the key words of its message. A device that cannot
 * keep the credentials at all says so in its own words: no code would ever work there.
 */
export function activationErrorMessage(message: string): string {
  const unavailable = message.indexOf(secureStoreUnavailable);
  if (unavailable >= 0) return message.slice(unavailable + secureStoreUnavailable.length);
  return messageByKeywords(message, rows, "Unable to activate the application. Please check your code and try again.");
}
