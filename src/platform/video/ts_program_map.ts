/**
 * Reads the elementary streams that an MPEG-TS program declares (PAT, then the first
 * program's PMT), so the player can ask the engine whether it decodes them before any media
 * data reaches Media Source Extensions.
 */

const PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
const PAT_PID = 0;

/** One elementary stream the demuxer plays, named for people and as an MSE type to ask about. */
export interface TsStreamCodec {
  readonly kind: "video" | "audio";
  readonly name: string;
  /** The type to ask `MediaSource.isTypeSupported`; null when the demuxer cannot play it at all. */
  readonly mseType: string | null;
}

const H264: TsStreamCodec = { kind: "video", name: "H.264 video", mseType: 'video/mp4; codecs="avc1.42E01E"' };
const HEVC: TsStreamCodec = { kind: "video", name: "HEVC video", mseType: 'video/mp4; codecs="hvc1.1.6.L93.B0"' };
const MPEG2_VIDEO: TsStreamCodec = { kind: "video", name: "MPEG-2 video", mseType: null };
const AAC: TsStreamCodec = { kind: "audio", name: "AAC audio", mseType: 'audio/mp4; codecs="mp4a.40.2"' };
const MP3: TsStreamCodec = { kind: "audio", name: "MPEG audio", mseType: "audio/mpeg" };
const AC3: TsStreamCodec = { kind: "audio", name: "AC-3 audio", mseType: 'audio/mp4; codecs="ac-3"' };
const EAC3: TsStreamCodec = { kind: "audio", name: "E-AC-3 audio", mseType: 'audio/mp4; codecs="ec-3"' };
const OPUS: TsStreamCodec = { kind: "audio", name: "Opus audio", mseType: 'audio/mp4; codecs="opus"' };

/** By PMT stream_type; types not listed (data, subtitles, teletext) are not played and not asked about. */
const byStreamType: Readonly<Record<number, TsStreamCodec>> = {
  0x01: MPEG2_VIDEO,
  0x02: MPEG2_VIDEO,
  0x03: MP3,
  0x04: MP3,
  0x0f: AAC,
  0x1b: H264,
  0x24: HEVC,
  0x81: AC3,
  0x87: EAC3,
};

/** The names of the streams that the engine refuses when asked, and of those no MSE engine plays. */
export function refusedCodecs(streams: readonly TsStreamCodec[], isTypeSupported: (type: string) => boolean): string[] {
  return streams.filter((stream) => stream.mseType === null || !isTypeSupported(stream.mseType)).map((stream) => stream.name);
}

/** DVB carries AC-3, E-AC-3 and Opus as private data (stream_type 0x06) marked by a descriptor. */
const AC3_DESCRIPTOR = 0x6a;
const EAC3_DESCRIPTOR = 0x7a;
const REGISTRATION_DESCRIPTOR = 0x05;
const byRegistration: Readonly<Record<string, TsStreamCodec>> = { "AC-3": AC3, EAC3: EAC3, Opus: OPUS, HEVC: HEVC };

/**
 * Collects bytes from the start of a stream until the program map is complete. `push` answers
 * the program's streams once known, null while more bytes are needed.
 */
export class TsProgramMapReader {
  private pending = new Uint8Array(0);
  private pmtPid: number | null = null;
  private readonly sections = new Map<number, number[]>();

  push(chunk: Uint8Array): TsStreamCodec[] | null {
    const data = concat(this.pending, chunk);
    let at = 0;
    while (at + PACKET_SIZE <= data.length) {
      // Out of step (a stream joined mid-packet): move on byte by byte to the next sync byte.
      if (data[at] !== SYNC_BYTE) {
        at++;
        continue;
      }
      const streams = this.readPacket(data.subarray(at, at + PACKET_SIZE));
      if (streams) return streams;
      at += PACKET_SIZE;
    }
    this.pending = data.slice(at);
    return null;
  }

  private readPacket(packet: Uint8Array): TsStreamCodec[] | null {
    const pid = ((byte(packet, 1) & 0x1f) << 8) | byte(packet, 2);
    if (pid !== PAT_PID && pid !== this.pmtPid) return null;
    const unitStart = (byte(packet, 1) & 0x40) !== 0;
    const control = (byte(packet, 3) >> 4) & 0x3;
    if ((control & 0x1) === 0) return null;
    let payloadAt = control & 0x2 ? 5 + byte(packet, 4) : 4;
    if (payloadAt >= PACKET_SIZE) return null;
    let collected = this.sections.get(pid);
    if (unitStart) {
      payloadAt += 1 + byte(packet, payloadAt);
      collected = [];
      this.sections.set(pid, collected);
    }
    if (!collected) return null;
    for (let i = payloadAt; i < PACKET_SIZE; i++) collected.push(byte(packet, i));
    if (collected.length < 3) return null;
    const sectionLength = ((byte(collected, 1) & 0x0f) << 8) | byte(collected, 2);
    if (collected.length < 3 + sectionLength) return null;
    const section = collected.slice(0, 3 + sectionLength);
    this.sections.delete(pid);
    if (pid === PAT_PID) {
      this.pmtPid = firstProgramMapPid(section);
      return null;
    }
    return programStreams(section);
  }
}

/** The PMT PID of the first program (program number 0 is the network PID). */
function firstProgramMapPid(section: readonly number[]): number | null {
  if (byte(section, 0) !== 0x00) return null;
  const end = section.length - 4;
  for (let at = 8; at + 4 <= end; at += 4) {
    const program = (byte(section, at) << 8) | byte(section, at + 1);
    if (program !== 0) return ((byte(section, at + 2) & 0x1f) << 8) | byte(section, at + 3);
  }
  return null;
}

function programStreams(section: readonly number[]): TsStreamCodec[] | null {
  if (byte(section, 0) !== 0x02) return null;
  const end = section.length - 4;
  const programInfoLength = ((byte(section, 10) & 0x0f) << 8) | byte(section, 11);
  const streams: TsStreamCodec[] = [];
  for (let at = 12 + programInfoLength; at + 5 <= end; ) {
    const streamType = byte(section, at);
    const infoLength = ((byte(section, at + 3) & 0x0f) << 8) | byte(section, at + 4);
    const descriptors = section.slice(at + 5, Math.min(at + 5 + infoLength, end));
    const codec = byStreamType[streamType] ?? (streamType === 0x06 ? privateStreamCodec(descriptors) : undefined);
    if (codec) streams.push(codec);
    at += 5 + infoLength;
  }
  return streams;
}

function privateStreamCodec(descriptors: readonly number[]): TsStreamCodec | undefined {
  for (let at = 0; at + 2 <= descriptors.length; at += 2 + byte(descriptors, at + 1)) {
    const tag = byte(descriptors, at);
    if (tag === AC3_DESCRIPTOR) return AC3;
    if (tag === EAC3_DESCRIPTOR) return EAC3;
    if (tag === REGISTRATION_DESCRIPTOR) {
      const format = String.fromCharCode(...descriptors.slice(at + 2, at + 6));
      const codec = byRegistration[format];
      if (codec) return codec;
    }
  }
  return undefined;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function byte(data: ArrayLike<number>, at: number): number {
  return data[at] ?? 0;
}
