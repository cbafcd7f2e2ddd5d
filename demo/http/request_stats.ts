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
  /** The live stream connections among the media requests; byStream: per stream id. */
  liveStreams: GroupStats & { byStream: Record<string, GroupStats> };
  backEnd: GroupStats;
}

/** Counts requests in flight, so that tests can check how many a client keeps outstanding. */
export class RequestStats {
  private groups: Record<StatsGroup, GroupStats> = { panelApi: fresh(), panelMedia: fresh(), backEnd: fresh() };
  // The action comes from the query: a map, so that "__proto__" or "constructor" is just a name.
  private byAction = new Map<string, GroupStats>();
  private liveStreams = fresh();
  private byStream = new Map<string, GroupStats>();

  /** Counts a request until its response finishes or its connection closes; `liveStream` names a live stream's id. */
  track(response: ServerResponse, group: StatsGroup, action?: string, liveStream?: number): void {
    const counted = [this.groups[group]];
    if (action !== undefined) counted.push(entry(this.byAction, action));
    if (liveStream !== undefined) counted.push(this.liveStreams, entry(this.byStream, String(liveStream)));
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
    return {
      panelApi: { ...this.groups.panelApi, byAction: copies(this.byAction) },
      panelMedia: { ...this.groups.panelMedia },
      liveStreams: { ...this.liveStreams, byStream: copies(this.byStream) },
      backEnd: { ...this.groups.backEnd },
    };
  }

  /** Starts counting afresh; requests still in flight stay counted as such. */
  reset(): void {
    for (const stats of [...Object.values(this.groups), ...this.byAction.values(), this.liveStreams, ...this.byStream.values()]) {
      stats.requests = 0;
      stats.maxInFlight = stats.inFlight;
    }
  }
}

function entry(map: Map<string, GroupStats>, key: string): GroupStats {
  const stats = map.get(key) ?? fresh();
  map.set(key, stats);
  return stats;
}

function copies(map: Map<string, GroupStats>): Record<string, GroupStats> {
  return Object.fromEntries([...map].map(([key, stats]) => [key, { ...stats }]));
}

function fresh(): GroupStats {
  return { inFlight: 0, maxInFlight: 0, requests: 0 };
}
