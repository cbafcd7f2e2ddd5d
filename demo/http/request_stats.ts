import type { ServerResponse } from "node:http";

/** API calls of the panel, its media (streams and images), and the service back end are counted apart. */
export type StatsGroup = "panelApi" | "panelMedia" | "backEnd";

export interface GroupStats {
  /** Requests received and not yet answered or aborted. */
  inFlight: number;
  /** The most requests in flight at once since the last reset. */
  maxInFlight: number;
  /** Requests received since the last reset. */
  requests: number;
}

export interface DemoStats {
  /** byAction: the same counts per panel action ("" for the account request). */
  panelApi: GroupStats & { byAction: Record<string, GroupStats> };
  panelMedia: GroupStats;
  backEnd: GroupStats;
}

/** Counts requests in flight, so that tests can check how many a client keeps outstanding. */
export class RequestStats {
  private groups: Record<StatsGroup, GroupStats> = { panelApi: fresh(), panelMedia: fresh(), backEnd: fresh() };
  // The action comes from the query: a map, so that "__proto__" or "constructor" is just a name.
  private byAction = new Map<string, GroupStats>();

  /** Counts a request until its response finishes or its connection closes. */
  track(response: ServerResponse, group: StatsGroup, action?: string): void {
    const counted = [this.groups[group]];
    if (action !== undefined) {
      const stats = this.byAction.get(action) ?? fresh();
      this.byAction.set(action, stats);
      counted.push(stats);
    }
    for (const stats of counted) {
      stats.inFlight += 1;
      stats.requests += 1;
      stats.maxInFlight = Math.max(stats.maxInFlight, stats.inFlight);
    }
    response.once("close", () => {
      for (const stats of counted) stats.inFlight -= 1;
    });
  }

  snapshot(): DemoStats {
    const byAction = Object.fromEntries([...this.byAction].map(([action, stats]) => [action, { ...stats }]));
    return {
      panelApi: { ...this.groups.panelApi, byAction },
      panelMedia: { ...this.groups.panelMedia },
      backEnd: { ...this.groups.backEnd },
    };
  }

  /** Starts counting afresh; requests still in flight stay counted as such. */
  reset(): void {
    for (const stats of [...Object.values(this.groups), ...this.byAction.values()]) {
      stats.requests = 0;
      stats.maxInFlight = stats.inFlight;
    }
  }
}

function fresh(): GroupStats {
  return { inFlight: 0, maxInFlight: 0, requests: 0 };
}
