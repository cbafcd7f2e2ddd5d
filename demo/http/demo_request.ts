import type { IncomingMessage } from "node:http";
import { faultHeader, faultParameter } from "./faults";

/** A request's path and query, decoded the way the panels' PHP decodes them. */
export interface ParsedRequest {
  /** The raw path, still percent-encoded (rules match on it). */
  path: string;
  /** Path segments, each percent-decoded. */
  segments: string[];
  query: Map<string, string>;
  /** Fault texts the request itself carries (query parameter and header). */
  ownFaults: string[];
}

/** Percent-decoding, as paths are read: "+" stays a plus. */
function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A query string's name or value as PHP reads it: "+" is a space, then percent-decoding. */
function decodeQueryPart(text: string): string {
  return decodePercent(text.replaceAll("+", " "));
}

export function parseRequest(request: IncomingMessage): ParsedRequest {
  const target = request.url ?? "/";
  const questionMark = target.indexOf("?");
  const path = questionMark < 0 ? target : target.slice(0, questionMark);
  const query = new Map<string, string>();
  if (questionMark >= 0) {
    for (const pair of target.slice(questionMark + 1).split("&")) {
      if (pair === "") continue;
      const equals = pair.indexOf("=");
      const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
      // The first occurrence wins, so a credential cannot be overridden later in the query.
      if (!query.has(key)) query.set(key, decodeQueryPart(equals < 0 ? "" : pair.slice(equals + 1)));
    }
  }
  const segments = path.split("/").filter((segment) => segment !== "").map(decodePercent);
  const ownFaults: string[] = [];
  const parameter = query.get(faultParameter);
  if (parameter !== undefined) ownFaults.push(parameter);
  const header = request.headers[faultHeader];
  if (typeof header === "string") ownFaults.push(header);
  return { path, segments, query, ownFaults };
}

/** A decimal id as panels take it: digits only, within the safe integer range. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}
