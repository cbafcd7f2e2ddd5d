/*
 * Maps request paths to the back end's answers and wraps them in a demo server. The path segments
 * alone pick the answer; whatever matches no route gets a JSON 404.
 */
import type { Server } from "node:http";
import type { ParsedRequest } from "../http/demo_request";
import { createDemoServer, json, type JsonAnswer, type RoutedRequest } from "../http/demo_server";
import type { FaultSwitch } from "../http/faults";
import type { RequestStats } from "../http/request_stats";
import { announcementsAnswer, eventsAnswer, getUrlAnswer, settingsAnswer, type BackEndContext } from "./back_end_content";

export interface BackEndServerOptions {
  context: BackEndContext;
  faults: FaultSwitch;
  stats: RequestStats;
}

function answerFor(context: BackEndContext, request: ParsedRequest): JsonAnswer {
  const [first, code, ...rest] = request.segments;
  // Exactly two segments with a non-empty code pass, so "/get-url/" and "/get-url/X/more" both
  // fall through to the 404.
  if (rest.length === 0 && code !== undefined && code !== "") {
    if (first === "get-url") return getUrlAnswer(context, code);
    if (first === "events") return eventsAnswer(context, code);
  }
  if (request.segments.length === 1 && first === "settings") return settingsAnswer();
  if (request.segments.length === 1 && first === "announcements") return announcementsAnswer(context);
  return json({ error: "Not found" }, { status: 404 });
}

/** The service back end: "/get-url/{code}", "/settings", "/announcements" and "/events/{code}". */
export function createBackEndServer(options: BackEndServerOptions): Server {
  return createDemoServer({
    faults: options.faults,
    stats: options.stats,
    jsonContentType: "application/json; charset=utf-8",
    // The answer is a function, so choosing the route builds no content; that happens when the
    // demo server calls it.
    route: (request): RoutedRequest => ({ facts: { path: request.path }, group: "backEnd", answer: () => answerFor(options.context, request) }),
  });
}
