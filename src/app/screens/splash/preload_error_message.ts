/*
 * Turns the technical text of a failed start into a sentence for the user by looking for keywords
 * in an ordered table. The splash screen's connection dialog passes its message through here, both
 * for a failed category preload and for a failed sign-in check.
 */
import { fetchFailureKeywords, messageByKeywords, type KeywordMessage } from "../keyword_message";

/**
 * Order is part of the behaviour: the first row with a keyword in the text wins, so "timed out"
 * together with "503" reads as a time-out.
 */
const rows: readonly KeywordMessage[] = [
  {
    keywords: ["socketexception", "connection refused", "network is unreachable", "no route to host", ...fetchFailureKeywords],
    text: "Unable to connect to the server. Please check your internet connection.",
  },
  { keywords: ["timeout", "timed out"], text: "The connection timed out. The server may be slow or unavailable." },
  { keywords: ["401", "unauthorized"], text: "Your session has expired. Please log in again." },
  { keywords: ["403", "forbidden"], text: "Access denied. Your subscription may have expired." },
  { keywords: ["500", "server error"], text: "The server is experiencing issues. Please try again later." },
  { keywords: ["503", "service unavailable"], text: "The service is temporarily unavailable. Please try again later." },
];

/** The user text for a failed category preload, from the key words of its error text. */
export function preloadErrorMessage(error: string): string {
  return messageByKeywords(error, rows, "Unable to load app data. Please check your connection and try again.");
}
