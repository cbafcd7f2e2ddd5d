import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import type { Readable, Writable } from "node:stream";

/** Flags of a headless Chromium with its own profile directory and no background traffic. */
export function headlessFlags(profile: string): string[] {
  // As Playwright does: Chromium refuses to run as root with its sandbox.
  const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  return ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--enable-precise-memory-info", ...sandbox, `--user-data-dir=${profile}`];
}

/**
 * Chromium's helper processes may still write into the profile for a while after it exits, the
 * longer the busier the machine: a profile that outlives the retries is left behind with a
 * warning rather than failing a run whose figures are already taken.
 */
export function removeProfile(profile: string): void {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    console.warn(`Could not remove the browser profile ${profile}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

/**
 * Chromium driven over its DevTools pipe, with no client but this one. Playwright enables the
 * network domain on every page, and the inspector then handles every response (workers'
 * included) on the page's main thread, which is not the app's cost; here only the domains a
 * benchmark asks for are on.
 */
export class CdpPipe {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Map<string, Listener[]>();
  private buffer = "";

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => this.receive(chunk));
  }

  /** Starts Chromium with the pipe and `flags`. */
  static launch(executable: string, flags: readonly string[]): CdpPipe {
    const child = spawn(executable, [...flags, "--remote-debugging-pipe"], { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
    return new CdpPipe(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
  }

  send<R = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId === undefined ? {} : { sessionId }) })}\0`);
    });
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  async close(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill();
    await exited;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf("\0")) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string }; sessionId?: string };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const entry = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) entry?.reject(new Error(message.error.message));
        else entry?.resolve(message.result);
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}
