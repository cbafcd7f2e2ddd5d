/**
 * Faults that tests and benchmarks switch on, per request ("demo_fault" query parameter or
 * "x-demo-fault" header) or by rules that match requests (by path, panel action or category).
 *
 * A fault text is a comma-separated list of terms:
 *   status:N        answer status N with a small HTML page instead of the answer
 *   delay:MS        wait MS milliseconds before answering
 *   malformed       one element (or member) of the answer has the wrong JSON type
 *   object          a list answer arrives as an object keyed by position
 *   bare            movie details arrive as {"info": []} without "movie_data"; the account
 *                   answer without "server_info"
 *   refused         status 200 with {"user_info": {"auth": 0}}, as classic panels refuse
 *                   credentials (status:401 and status:403 give the other panels' HTML refusal)
 *   account:STATUS  the account answer's status is STATUS (letters only); "Expired" also puts
 *                   its expiry 30 days in the past
 *   charset:FORM    latin1-body: ISO-8859-1 bytes labelled UTF-8; latin1-label: UTF-8 bytes
 *                   labelled ISO-8859-1; none: no content-type; unknown: an unknown charset;
 *                   html: UTF-8 bytes labelled "text/html" without a charset
 *   truncate        the body is cut in half (invalid JSON), the connection ends normally
 *   reset           the connection is reset before any answer; reset:body after half the body
 *   ts-restart:MS   a live stream's timestamps jump back to the loop's own after MS ms
 *   stop-sending:MS a live stream sends nothing more after MS ms and keeps the connection open
 *   null-packets:MS a live stream sends only null packets after MS ms, at its pace: data keeps
 *                   coming but carries no picture, as from a multiplexer whose encoder stopped
 */

export const faultParameter = "demo_fault";
export const faultHeader = "x-demo-fault";

export const charsetFaults = ["latin1-body", "latin1-label", "none", "unknown", "html"] as const;
export type CharsetFault = (typeof charsetFaults)[number];

export interface Fault {
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  object?: boolean;
  bare?: boolean;
  accountStatus?: string;
  refused?: boolean;
  charset?: CharsetFault;
  truncate?: boolean;
  reset?: "before" | "body";
  tsRestartMs?: number;
  stopSendingMs?: number;
  nullPacketsMs?: number;
}

export class FaultSpecError extends Error {
  override name = "FaultSpecError";
}

function integerArgument(term: string, argument: string | undefined, min: number, max: number): number {
  const value = argument !== undefined && /^\d+$/.test(argument) ? Number(argument) : NaN;
  if (!(value >= min && value <= max)) throw new FaultSpecError(`Fault "${term}" needs a whole number from ${min} to ${max}`);
  return value;
}

function noArgument(term: string, argument: string | undefined): true {
  if (argument !== undefined) throw new FaultSpecError(`Fault "${term}" takes no argument`);
  return true;
}

export function parseFault(spec: string): Fault {
  const fault: Fault = {};
  for (const term of spec.split(",").map((t) => t.trim()).filter((t) => t !== "")) {
    const colon = term.indexOf(":");
    const name = colon < 0 ? term : term.slice(0, colon);
    const argument = colon < 0 ? undefined : term.slice(colon + 1);
    switch (name) {
      case "status":
        fault.status = integerArgument(term, argument, 100, 599);
        break;
      case "delay":
        fault.delayMs = integerArgument(term, argument, 0, 600_000);
        break;
      case "malformed":
        fault.malformed = noArgument(term, argument);
        break;
      case "object":
        fault.object = noArgument(term, argument);
        break;
      case "bare":
        fault.bare = noArgument(term, argument);
        break;
      case "refused":
        fault.refused = noArgument(term, argument);
        break;
      case "account":
        if (argument === undefined || !/^[A-Za-z]{1,20}$/.test(argument)) throw new FaultSpecError(`Fault "${term}" needs a status of letters, as account:Disabled`);
        fault.accountStatus = argument;
        break;
      case "truncate":
        fault.truncate = noArgument(term, argument);
        break;
      case "charset":
        if (!charsetFaults.includes(argument as CharsetFault)) throw new FaultSpecError(`Fault "${term}" needs one of charset:${charsetFaults.join(", charset:")}`);
        fault.charset = argument as CharsetFault;
        break;
      case "reset":
        if (argument !== undefined && argument !== "body") throw new FaultSpecError(`Fault "${term}" is "reset" or "reset:body"`);
        fault.reset = argument === "body" ? "body" : "before";
        break;
      case "ts-restart":
        fault.tsRestartMs = integerArgument(term, argument, 0, 600_000);
        break;
      case "stop-sending":
        fault.stopSendingMs = integerArgument(term, argument, 0, 600_000);
        break;
      case "null-packets":
        fault.nullPacketsMs = integerArgument(term, argument, 0, 600_000);
        break;
      default:
        throw new FaultSpecError(
          `Unknown fault "${term}"; known: status:N, delay:MS, malformed, object, bare, refused, account:STATUS, charset:FORM, truncate, reset, reset:body, ts-restart:MS, stop-sending:MS, null-packets:MS`,
        );
    }
  }
  return fault;
}

/** What a rule can match: every request has a path; panel API requests also an action and maybe a category. */
export interface RequestFacts {
  path: string;
  /** The panel action; "" for the account request; undefined outside "/player_api.php". */
  action?: string;
  categoryId?: string;
}

/**
 * Rule selectors: "*" (every request), "path:/prefix", "action:get_vod_streams" ("action:"
 * alone is the account request), "category:12".
 */
function selectorMatcher(selector: string): (facts: RequestFacts) => boolean {
  if (selector === "*") return () => true;
  const colon = selector.indexOf(":");
  const kind = selector.slice(0, colon);
  const value = selector.slice(colon + 1);
  switch (colon < 0 ? "" : kind) {
    case "path":
      return (facts) => facts.path.startsWith(value);
    case "action":
      return (facts) => facts.action === value;
    case "category":
      return (facts) => facts.categoryId === value;
    default:
      throw new FaultSpecError(`Unknown fault selector "${selector}"; use *, path:/prefix, action:NAME or category:ID`);
  }
}

export type FaultRules = Record<string, string>;

/** The rules in force, shared by the back end and the panel; replaceable while running. */
export class FaultSwitch {
  private rules: { matches: (facts: RequestFacts) => boolean; fault: Fault }[] = [];
  private source: FaultRules = {};

  constructor(rules: FaultRules = {}) {
    this.replace(rules);
  }

  /** Replaces every rule; on a bad selector or fault text nothing changes. */
  replace(rules: FaultRules): void {
    const parsed = Object.entries(rules).map(([selector, spec]) => ({ matches: selectorMatcher(selector), fault: parseFault(spec) }));
    this.rules = parsed;
    this.source = { ...rules };
  }

  /** Adds or replaces the given selectors' rules; a selector given "" loses its rule. */
  merge(rules: FaultRules): void {
    const merged = { ...this.source, ...rules };
    for (const [selector, spec] of Object.entries(rules)) if (spec === "") delete merged[selector];
    this.replace(merged);
  }

  current(): FaultRules {
    return { ...this.source };
  }

  /** The faults of the matching rules, then the request's own (which win on conflicts). */
  faultFor(facts: RequestFacts, ownSpecs: readonly string[]): Fault {
    const fault: Fault = {};
    for (const rule of this.rules) if (rule.matches(facts)) Object.assign(fault, rule.fault);
    for (const spec of ownSpecs) Object.assign(fault, parseFault(spec));
    return fault;
  }
}
