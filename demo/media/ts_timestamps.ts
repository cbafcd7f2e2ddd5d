/**
 * MPEG-TS packet reading and the timestamp rewriting that lets one short file
 * play as an endless live stream: every pass of the loop is shifted by the loop
 * length so PCR, PTS and DTS keep rising, and continuity counters run on
 * without a break (players freeze or drop data on a jump back in time).
 */

export const TS_PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
/** PTS, DTS and the PCR base are 33-bit counters of a 90 kHz clock. */
export const TIMESTAMP_WRAP = 2 ** 33;
/** The full PCR counts 27 MHz: base × 300 + extension (0..299). */
export const PCR_WRAP = TIMESTAMP_WRAP * 300;
const NULL_PID = 0x1fff;
/** PAT and the DVB/ATSC tables live below 0x20: they carry sections, never PES. */
const FIRST_ELEMENTARY_PID = 0x20;

export interface TsPacketInfo {
  pid: number;
  payloadUnitStart: boolean;
  continuityCounter: number;
  hasPayload: boolean;
  randomAccess: boolean;
  /** Offset in the packet of the 6-byte PCR field, or null. */
  pcrAt: number | null;
  payloadAt: number;
}

/** Parses the header and adaptation field of the 188-byte packet at `at`. */
export function parsePacket(data: Uint8Array, at = 0): TsPacketInfo {
  if (at + TS_PACKET_SIZE > data.length) throw new Error(`Truncated TS packet at byte ${at}`);
  if (byteAt(data, at) !== SYNC_BYTE) throw new Error(`No TS sync byte at byte ${at}`);
  const b1 = byteAt(data, at + 1);
  const b3 = byteAt(data, at + 3);
  const control = (b3 >> 4) & 0x3;
  if (control === 0) throw new Error(`Reserved adaptation_field_control at byte ${at}`);
  const hasAdaptation = (control & 0x2) !== 0;
  const hasPayload = (control & 0x1) !== 0;
  let payloadAt = 4;
  let randomAccess = false;
  let pcrAt: number | null = null;
  if (hasAdaptation) {
    const length = byteAt(data, at + 4);
    const limit = hasPayload ? 182 : 183;
    if (length > limit) throw new Error(`Adaptation field too long at byte ${at}`);
    if (length > 0) {
      const flags = byteAt(data, at + 5);
      randomAccess = (flags & 0x40) !== 0;
      if ((flags & 0x10) !== 0) {
        if (length < 7) throw new Error(`PCR does not fit its adaptation field at byte ${at}`);
        pcrAt = 6;
      }
    }
    payloadAt = 5 + length;
  }
  return {
    pid: ((b1 & 0x1f) << 8) | byteAt(data, at + 2),
    payloadUnitStart: (b1 & 0x40) !== 0,
    continuityCounter: b3 & 0xf,
    hasPayload,
    randomAccess,
    pcrAt,
    payloadAt,
  };
}

/** Reads a PCR (27 MHz units) from the 6 bytes at `at`. */
export function readPcr(data: Uint8Array, at: number): number {
  const high = byteAt(data, at) * 2 ** 24 + (byteAt(data, at + 1) << 16) + (byteAt(data, at + 2) << 8) + byteAt(data, at + 3);
  const b4 = byteAt(data, at + 4);
  const base = high * 2 + (b4 >> 7);
  const extension = ((b4 & 0x1) << 8) | byteAt(data, at + 5);
  return base * 300 + extension;
}

/** Writes a PCR (27 MHz units, taken modulo the PCR range), keeping the reserved bits. */
export function writePcr(data: Uint8Array, at: number, value: number): void {
  const pcr = mod(value, PCR_WRAP);
  const base = Math.floor(pcr / 300);
  const extension = pcr % 300;
  const high = Math.floor(base / 2);
  data[at] = Math.floor(high / 2 ** 24);
  data[at + 1] = (high >>> 16) & 0xff;
  data[at + 2] = (high >>> 8) & 0xff;
  data[at + 3] = high & 0xff;
  data[at + 4] = ((base & 0x1) << 7) | (byteAt(data, at + 4) & 0x7e) | (extension >> 8);
  data[at + 5] = extension & 0xff;
}

/** Reads a 33-bit PTS or DTS from the 5 bytes at `at`. */
export function readTimestamp(data: Uint8Array, at: number): number {
  const top = (byteAt(data, at) >> 1) & 0x7;
  const low =
    (byteAt(data, at + 1) << 22) | ((byteAt(data, at + 2) >> 1) << 15) | (byteAt(data, at + 3) << 7) | (byteAt(data, at + 4) >> 1);
  return top * 2 ** 30 + low;
}

/** Writes a PTS or DTS (taken modulo 2^33), keeping the 4-bit prefix and setting the marker bits. */
export function writeTimestamp(data: Uint8Array, at: number, value: number): void {
  const ts = mod(value, TIMESTAMP_WRAP);
  const top = Math.floor(ts / 2 ** 30);
  const low = ts % 2 ** 30;
  data[at] = (byteAt(data, at) & 0xf0) | (top << 1) | 1;
  data[at + 1] = (low >>> 22) & 0xff;
  data[at + 2] = (((low >>> 15) & 0x7f) << 1) | 1;
  data[at + 3] = (low >>> 7) & 0xff;
  data[at + 4] = ((low & 0x7f) << 1) | 1;
}

export interface PesHeaderInfo {
  streamId: number;
  /** Absolute offsets of the 5-byte PTS and DTS fields, or null. */
  ptsAt: number | null;
  dtsAt: number | null;
}

/** Stream ids whose PES packets have no optional header, hence no timestamps. */
const STREAM_IDS_WITHOUT_HEADER = new Set([0xbc, 0xbe, 0xbf, 0xf0, 0xf1, 0xf2, 0xf8, 0xff]);

/**
 * Finds the PES header opening the packet at `at`, or null when the packet
 * does not start a PES packet. The header must lie in this packet, as muxers write it.
 */
export function findPesHeader(data: Uint8Array, at: number, packet: TsPacketInfo): PesHeaderInfo | null {
  if (!packet.payloadUnitStart || !packet.hasPayload || packet.pid < FIRST_ELEMENTARY_PID || packet.pid === NULL_PID) return null;
  const start = at + packet.payloadAt;
  const end = at + TS_PACKET_SIZE;
  if (start + 6 > end || byteAt(data, start) !== 0 || byteAt(data, start + 1) !== 0 || byteAt(data, start + 2) !== 1) return null;
  const streamId = byteAt(data, start + 3);
  if (STREAM_IDS_WITHOUT_HEADER.has(streamId)) return { streamId, ptsAt: null, dtsAt: null };
  if (start + 9 > end) throw new Error(`PES header split across packets at byte ${at}`);
  const flags = byteAt(data, start + 7) >> 6;
  const headerEnd = start + 9 + byteAt(data, start + 8);
  const ptsAt = flags & 0x2 ? start + 9 : null;
  const dtsAt = flags === 0x3 ? start + 14 : null;
  if (headerEnd > end || (dtsAt ?? ptsAt ?? start) + 5 > headerEnd) {
    throw new Error(`PES header split across packets at byte ${at}`);
  }
  return { streamId, ptsAt, dtsAt };
}

export interface TsLoop {
  data: Uint8Array;
  packetCount: number;
  /** Length of one pass in 90 kHz ticks: the span of the video frames. */
  durationTicks: number;
  /** Per packet: when it is due, in 27 MHz ticks after the loop's first PCR (the last PCR seen before it). */
  sendTimes: Float64Array;
  pcrPositions: Uint32Array;
  timestampPositions: Uint32Array;
  /** Per packet: its rank among the payload packets of its PID (-1 before the first) and that PID's payload packet count. */
  continuityRanks: Int32Array;
  continuityStrides: Int32Array;
}

const isVideoStream = (streamId: number) => (streamId & 0xf0) === 0xe0;

/** Indexes a TS file for looping: where its timestamps are, how long a pass lasts, when each packet is due. */
export function prepareTsLoop(data: Uint8Array): TsLoop {
  if (data.length === 0 || data.length % TS_PACKET_SIZE !== 0) {
    throw new Error(`TS loop is ${data.length} bytes, not a whole number of ${TS_PACKET_SIZE}-byte packets`);
  }
  const packetCount = data.length / TS_PACKET_SIZE;
  const sendTimes = new Float64Array(packetCount);
  const continuityRanks = new Int32Array(packetCount);
  const continuityStrides = new Int32Array(packetCount);
  const pcrPositions: number[] = [];
  const timestampPositions: number[] = [];
  const videoPts: number[] = [];
  const payloadCounts = new Map<number, number>();
  const pids: number[] = [];
  let firstPcr: number | null = null;
  let lastPcr = 0;

  for (let index = 0; index < packetCount; index++) {
    const at = index * TS_PACKET_SIZE;
    const packet = parsePacket(data, at);
    if (packet.pcrAt !== null) {
      pcrPositions.push(at + packet.pcrAt);
      const pcr = readPcr(data, at + packet.pcrAt);
      firstPcr ??= pcr;
      lastPcr = pcr - firstPcr;
    }
    sendTimes[index] = lastPcr;

    const seen = payloadCounts.get(packet.pid) ?? 0;
    continuityRanks[index] = packet.hasPayload ? seen : seen - 1;
    if (packet.hasPayload) payloadCounts.set(packet.pid, seen + 1);
    pids.push(packet.pid);

    const pes = findPesHeader(data, at, packet);
    if (pes?.ptsAt != null) {
      timestampPositions.push(pes.ptsAt);
      if (isVideoStream(pes.streamId)) videoPts.push(readTimestamp(data, pes.ptsAt));
    }
    if (pes?.dtsAt != null) timestampPositions.push(pes.dtsAt);
  }
  if (firstPcr === null) throw new Error("TS loop carries no PCR");
  pids.forEach((pid, index) => {
    continuityStrides[index] = pid === NULL_PID ? 0 : (payloadCounts.get(pid) ?? 0);
  });

  return {
    data,
    packetCount,
    durationTicks: videoSpan(videoPts),
    sendTimes,
    pcrPositions: Uint32Array.from(pcrPositions),
    timestampPositions: Uint32Array.from(timestampPositions),
    continuityRanks,
    continuityStrides,
  };
}

/** Presentation span of the video frames: last minus first PTS plus one frame. */
function videoSpan(pts: number[]): number {
  if (pts.length < 2) throw new Error("TS loop needs at least two video frames");
  const sorted = [...pts].sort((a, b) => a - b);
  let frame = Infinity;
  for (let i = 1; i < sorted.length; i++) {
    const step = valueAt(sorted, i) - valueAt(sorted, i - 1);
    if (step > 0 && step < frame) frame = step;
  }
  if (frame === Infinity) throw new Error("TS loop video frames all share one PTS");
  return valueAt(sorted, sorted.length - 1) - valueAt(sorted, 0) + frame;
}

/** Pass `pass` of the loop (0 = the file as indexed): timestamps shifted by pass × duration, continuity counters carried on. */
export function renderPass(loop: TsLoop, pass: number): Uint8Array {
  const out = Uint8Array.from(loop.data);
  const shift = mod(pass * loop.durationTicks, TIMESTAMP_WRAP);
  for (const at of loop.pcrPositions) writePcr(out, at, readPcr(out, at) + shift * 300);
  for (const at of loop.timestampPositions) writeTimestamp(out, at, readTimestamp(out, at) + shift);
  for (let index = 0; index < loop.packetCount; index++) {
    const stride = loop.continuityStrides[index] ?? 0;
    if (stride === 0) continue;
    const counter = mod(pass * stride + (loop.continuityRanks[index] ?? 0), 16);
    const at = index * TS_PACKET_SIZE + 3;
    out[at] = (byteAt(out, at) & 0xf0) | counter;
  }
  return out;
}

function mod(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

function byteAt(data: Uint8Array, at: number): number {
  return data[at] ?? 0;
}

function valueAt(values: number[], index: number): number {
  return values[index] ?? 0;
}
