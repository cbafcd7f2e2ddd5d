import { request } from "node:http";
import type { RunningDemo } from "../../demo/start_demo";
import type { DemoStats } from "../../demo/http/request_stats";
import { setDebugLogSink } from "../core/utils/helper";
import { httpGet } from "../platform/http";

/** The app's debug lines from now on; `restore` puts the quiet sink back. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  return { lines, restore };
}

/** The demo's request counts, read from its stats endpoint as any client would. */
export async function demoStats(demo: RunningDemo): Promise<DemoStats> {
  return JSON.parse((await httpGet(`${demo.urls.panel}/__demo/stats`)).text()) as DemoStats;
}

/** The raw JSON of a panel API request, for comparing the client's reading with what was sent. */
export async function rawPanelJson(demo: RunningDemo, query: string): Promise<unknown> {
  const { username, password } = demo.account;
  const url = `${demo.urls.panel}/player_api.php?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}${query}`;
  return JSON.parse((await httpGet(url)).text());
}

export interface StreamHead {
  status: number;
  contentType: string | undefined;
  contentRange: string | undefined;
  /** The first bytes of the body, at most the number asked for. */
  bytes: Buffer;
}

/**
 * Opens a media URL and reads only its first bytes, then drops the connection: live streams
 * never end, and a movie need not be downloaded whole to show that it is served.
 */
export function readStreamHead(url: string, maxBytes: number, headers: Record<string, string> = {}): Promise<StreamHead> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers }, (incoming) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        incoming.destroy();
        resolve({
          status: incoming.statusCode ?? 0,
          contentType: incoming.headers["content-type"],
          contentRange: incoming.headers["content-range"],
          bytes: Buffer.concat(chunks).subarray(0, maxBytes),
        });
      };
      incoming.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= maxBytes) finish();
      });
      incoming.once("end", finish);
      incoming.once("error", reject);
    });
    outgoing.once("error", reject);
    outgoing.end();
  });
}
