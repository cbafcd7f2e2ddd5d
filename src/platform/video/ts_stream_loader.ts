import type Mpegts from "mpegts.js";
import { TsProgramMapReader, type TsStreamCodec } from "./ts_program_map";
import { videoFailures } from "./video_failures";

/** What the loader tells the engine that created it. */
export interface TsStreamLoaderHooks {
  /** Answers a failure text when the engine cannot decode one of the streams, else null. */
  checkCodecs(streams: readonly TsStreamCodec[]): string | null;
  /** The stream cannot be loaded; the text names the cause. */
  onFailure(text: string): void;
  /** Network data arrived. */
  onData(): void;
}

/** Bytes read while looking for the program map; beyond this the stream is passed on unchecked. */
const PROGRAM_MAP_SEARCH_LIMIT = 1024 * 1024;

// mpegts.js's loader states.
const kIdle = 0;
const kConnecting = 1;
const kBuffering = 2;
const kError = 3;
const kComplete = 4;

/**
 * mpegts.js's network loader for one player, over fetch with a streamed body. Unlike the
 * library's own it reads the program map and asks about its codecs before any byte reaches the
 * demuxer, words its failures itself (the HTTP status, a refused connection), and cancels the
 * body on abort even while a read is pending, so a stream that stopped sending is closed too.
 */
export function tsStreamLoaderClass(hooks: TsStreamLoaderHooks): Mpegts.CustomLoaderConstructor {
  return class TsStreamLoader implements Mpegts.BaseLoader {
    _status = kIdle;
    _needStash = true;
    onContentLengthKnown: (contentLength: number) => void = () => {};
    onURLRedirect: (redirectedURL: string) => void = () => {};
    onDataArrival: (chunk: ArrayBuffer, byteStart: number, receivedLength?: number) => void = () => {};
    onError: (errorType: Mpegts.LoaderErrors, errorInfo: Mpegts.LoaderErrorMessage) => void = () => {};
    onComplete: (rangeFrom: number, rangeTo: number) => void = () => {};

    private aborted = false;
    private abortController: AbortController | null = null;
    private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    private received = 0;
    private programMap: TsProgramMapReader | null = new TsProgramMapReader();
    private held: Uint8Array[] = [];
    private heldBytes = 0;

    constructor(
      private readonly seekHandler: Mpegts.SeekHandler,
      private readonly config: Mpegts.Config,
    ) {}

    get type(): string {
      return "ts-stream-loader";
    }

    get status(): number {
      return this._status;
    }

    get needStashBuffer(): boolean {
      return this._needStash;
    }

    isWorking(): boolean {
      return this._status === kConnecting || this._status === kBuffering;
    }

    open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const seek = this.seekHandler.getConfig(dataSource.url, range);
      const headers = new Headers(seek.headers as Record<string, string>);
      for (const [name, value] of Object.entries(this.config.headers ?? {})) headers.append(name, value);
      // Chromium before 66 has no AbortController: there the body is cancelled once it arrives.
      // eslint-disable-next-line compat/compat -- guarded by the feature test
      this.abortController = typeof AbortController === "function" ? new AbortController() : null;
      this._status = kConnecting;
      fetch(seek.url, {
        headers,
        mode: "cors",
        credentials: "omit",
        cache: "no-store",
        referrerPolicy: "no-referrer",
        signal: this.abortController?.signal,
      }).then(
        (response) => this.answered(response, range),
        () => {
          if (!this.aborted) this.fail(videoFailures.connectionRefused);
        },
      );
    }

    abort(): void {
      this.aborted = true;
      this.abortController?.abort();
      void this.reader?.cancel().catch(() => {});
      if (this.isWorking()) this._status = kIdle;
    }

    destroy(): void {
      if (this.isWorking()) this.abort();
      this.onDataArrival = () => {};
      this.onComplete = () => {};
    }

    private answered(response: Response, range: Mpegts.Range): void {
      if (this.aborted) {
        void response.body?.cancel().catch(() => {});
        return;
      }
      if (!response.ok || !response.body) {
        void response.body?.cancel().catch(() => {});
        this.fail(videoFailures.httpStatus(response.status, response.statusText));
        return;
      }
      const length = Number(response.headers.get("content-length"));
      if (length > 0) this.onContentLengthKnown(length);
      this.reader = response.body.getReader();
      this.pump(this.reader, range);
    }

    private pump(reader: ReadableStreamDefaultReader<Uint8Array>, range: Mpegts.Range): void {
      reader.read().then(
        (result) => {
          if (this.aborted) return;
          if (result.done) {
            this.flushHeld(range);
            this._status = kComplete;
            this.onComplete(range.from, range.from + this.received - 1);
            return;
          }
          this._status = kBuffering;
          hooks.onData();
          if (this.take(result.value, range)) this.pump(reader, range);
        },
        () => {
          // A connection lost mid-stream ends the stream like a normal end: the picture stops,
          // and the player's watchdog decides whether to reopen it.
          if (this.aborted) return;
          this.flushHeld(range);
          this._status = kComplete;
          this.onComplete(range.from, range.from + this.received - 1);
        },
      );
    }

    /** Passes a chunk on, or holds it until the program map has been checked; false when the stream must stop. */
    private take(chunk: Uint8Array, range: Mpegts.Range): boolean {
      if (!this.programMap) {
        this.deliver(chunk, range);
        return true;
      }
      this.held.push(chunk);
      this.heldBytes += chunk.length;
      const streams = this.programMap.push(chunk);
      if (streams) {
        const refusal = hooks.checkCodecs(streams);
        if (refusal) {
          this.abort();
          this.fail(refusal);
          return false;
        }
      }
      if (streams || this.heldBytes >= PROGRAM_MAP_SEARCH_LIMIT) this.flushHeld(range);
      return true;
    }

    private flushHeld(range: Mpegts.Range): void {
      this.programMap = null;
      if (this.heldBytes === 0) return;
      const all = new Uint8Array(this.heldBytes);
      let at = 0;
      for (const part of this.held) {
        all.set(part, at);
        at += part.length;
      }
      this.held = [];
      this.heldBytes = 0;
      this.deliver(all, range);
    }

    private deliver(chunk: Uint8Array, range: Mpegts.Range): void {
      const start = range.from + this.received;
      this.received += chunk.length;
      const buffer = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk.buffer : chunk.slice().buffer;
      this.onDataArrival(buffer as ArrayBuffer, start, this.received);
    }

    private fail(text: string): void {
      this._status = kError;
      hooks.onFailure(text);
    }
  };
}
