import { debugLog } from "../core/utils/helper";

/**
 * The app's one HTTP GET, over fetch. Bodies are read whole and turned into text by one rule
 * (`decodeBody`), so every caller decodes alike.
 */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body as text (see `decodeBody`); a body read as Windows-1252 is logged once. */
  text(): string;
}

export class HttpClientClosedError extends Error {
  override name = "ClientException";
  constructor() {
    super("HTTP request failed. Client is already closed.");
  }
}

/** A client that refuses new requests once closed; requests already sent run to completion. */
export class HttpClient {
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a plain GET, following redirects. Network failures propagate as fetch raises them. */
  async get(url: URL | string): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError();
    const response = await fetch(url, { method: "GET", redirect: "follow" });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get("content-type");
    let decoded: DecodedBody | null = null;
    return {
      status: response.status,
      headers: response.headers,
      bytes,
      text: () => {
        if (decoded === null) {
          decoded = decodeBody(bytes, contentType);
          // The host only: the rest of a panel's URL carries the credentials.
          if (decoded.readAsWindows1252) debugLog(`HttpClient: The answer of ${new URL(response.url || String(url)).host} is not valid UTF-8; read as Windows-1252`);
        }
        return decoded.text;
      },
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** One request on a fresh client that is closed afterwards. */
export async function httpGet(url: URL | string): Promise<HttpResponse> {
  const client = new HttpClient();
  try {
    return await client.get(url);
  } finally {
    client.close();
  }
}

/** A body turned into text. */
export interface DecodedBody {
  readonly text: string;
  /** The bytes were not valid UTF-8 and were read as Windows-1252 instead. */
  readonly readAsWindows1252: boolean;
}

/**
 * A declared charset other than UTF-8 that the engine knows is honoured. Everything else (no
 * header, no charset, "text/html", UTF-8 declared, an unknown charset) is UTF-8, since JSON is
 * UTF-8 whatever the label says; bytes that are not valid UTF-8 are read as Windows-1252, what
 * stray bytes in panels' answers nearly always are, so that one bad byte never loses an answer.
 * The valid UTF-8 around such a byte stays UTF-8: one Latin-1 name does not garble the others.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): DecodedBody {
  const declared = textDecoderFor(charsetOf(contentType));
  if (declared !== null && declared.encoding !== "utf-8") return { text: declared.decode(bytes), readAsWindows1252: false };
  try {
    return { text: new TextDecoder("utf-8", { fatal: true }).decode(bytes), readAsWindows1252: false };
  } catch {
    return { text: decodeUtf8WithWindows1252Bytes(bytes), readAsWindows1252: true };
  }
}

/**
 * Windows-1252's characters for bytes 0x80 to 0x9F (the five it leaves undefined keep their code
 * points, as browsers do); every other byte is the code point of its value. Spelled out since
 * some engines' "windows-1252" decoders are plain ISO-8859-1.
 */
const windows1252High = "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function windows1252Char(byte: number): string {
  return byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80]! : String.fromCharCode(byte);
}

/** Runs of valid UTF-8 as UTF-8; each byte outside them as its Windows-1252 character. */
function decodeUtf8WithWindows1252Bytes(bytes: Uint8Array): string {
  const utf8 = new TextDecoder("utf-8");
  let text = "";
  let runStart = 0;
  let index = 0;
  while (index < bytes.length) {
    const length = utf8SequenceLength(bytes, index);
    if (length > 0) {
      index += length;
      continue;
    }
    text += utf8.decode(bytes.subarray(runStart, index)) + windows1252Char(bytes[index]!);
    index += 1;
    runStart = index;
  }
  return text + utf8.decode(bytes.subarray(runStart));
}

/** The length of the valid UTF-8 sequence at `index` (no overlong forms, surrogates or code points past U+10FFFF), or 0. */
function utf8SequenceLength(bytes: Uint8Array, index: number): number {
  const lead = bytes[index]!;
  if (lead < 0x80) return 1;
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    if (lead === 0xf0) low = 0x90;
    if (lead === 0xf4) high = 0x8f;
  } else return 0;
  for (let offset = 1; offset < length; offset++) {
    const byte = bytes[index + offset];
    if (byte === undefined || byte < (offset === 1 ? low : 0x80) || byte > (offset === 1 ? high : 0xbf)) return 0;
  }
  return length;
}

/** A decoder for the label, or null for none or one the engine does not know. */
function textDecoderFor(label: string | null): TextDecoder | null {
  if (label === null) return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

/** The "charset" parameter of a "content-type" header, unquoted; null when there is none. */
function charsetOf(header: string | null): string | null {
  if (header === null) return null;
  for (const parameter of header.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, "$1");
    return value === "" ? null : value;
  }
  return null;
}
