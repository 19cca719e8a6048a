// Length-prefixed framing of the stream-socket transport: each frame is a 4-byte big-endian
// payload length followed by that many bytes of UTF-8 JSON text. Prefixes and payloads may be
// split across any number of chunks, and one chunk may carry several frames.

/** Frames above this size are refused: a corrupt or hostile prefix must not make us allocate 4 GiB. */
export const DEFAULT_MAX_FRAME_LENGTH = 64 * 1024 * 1024;

const PREFIX_LENGTH = 4;

export class FrameTooLargeError extends Error {
  override readonly name = 'FrameTooLargeError';
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`Frame of ${length} bytes exceeds the limit of ${limit} bytes`);
  }
}

export interface FrameReaderHandlers {
  /** One decoded message text per non-empty frame. */
  onText(text: string): void;
  /**
   * A frame that could not be handed out: its payload is not valid UTF-8, or `onText` threw.
   * The frame is dropped and reading goes on with the next one.
   */
  onDropped(error: Error): void;
}

const textEncoder = new TextEncoder();

/** One frame ready to write in a single call, so prefix and payload are never interleaved. */
export function encodeFrame(text: string): Uint8Array {
  const payload = textEncoder.encode(text);
  const frame = new Uint8Array(PREFIX_LENGTH + payload.length);
  new DataView(frame.buffer).setUint32(0, payload.length, false);
  frame.set(payload, PREFIX_LENGTH);
  return frame;
}

/**
 * Reads frames from chunks. The plain path reads one frame at a time and copes with a prefix or a
 * payload split across chunks; the fast path (`AsciiRuns`) takes whole runs of small ASCII
 * frames at a frame boundary, and hands back wherever it stops.
 */
export class FrameReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly runs: AsciiRuns;
  private readonly prefix = new Uint8Array(PREFIX_LENGTH);
  private prefixFill = 0;
  /** Payload bytes of a frame that spans chunks; absent while the frame is read in one piece. */
  private payload: Uint8Array | undefined;
  private payloadFill = 0;
  /** Length of the frame being read; -1 while a prefix is being read. */
  private expected = -1;
  private failed = false;
  private readonly deliverText = (text: string): void => this.hand(text);

  constructor(
    private readonly handlers: FrameReaderHandlers,
    private readonly maxFrameLength: number = DEFAULT_MAX_FRAME_LENGTH,
  ) {
    this.runs = new AsciiRuns(this.decoder, maxFrameLength);
  }

  /**
   * Reads one chunk. Throws FrameTooLargeError on an oversize prefix; the stream can no longer
   * be framed after that, so the reader refuses further input and the caller must close it.
   */
  push(chunk: Uint8Array): void {
    if (this.failed) return;
    let p = 0;
    while (p < chunk.length) {
      if (this.expected < 0 && this.prefixFill === 0) p = this.runs.read(chunk, p, this.deliverText);
      if (p < chunk.length) p = this.readFramePart(chunk, p);
    }
  }

  /** The plain path: as much of one frame as the chunk holds from `p`; returns where it stopped. */
  private readFramePart(chunk: Uint8Array, p: number): number {
    const end = chunk.length;
    if (this.expected < 0) {
      if (this.prefixFill === 0 && end - p >= PREFIX_LENGTH) {
        this.expected = readUint32(chunk, p);
        p += PREFIX_LENGTH;
      } else {
        while (this.prefixFill < PREFIX_LENGTH && p < end) this.prefix[this.prefixFill++] = chunk[p++];
        if (this.prefixFill < PREFIX_LENGTH) return p;
        this.expected = readUint32(this.prefix, 0);
        this.prefixFill = 0;
      }
      if (this.expected > this.maxFrameLength) {
        this.failed = true;
        throw new FrameTooLargeError(this.expected, this.maxFrameLength);
      }
    }
    const length = this.expected;
    if (this.payload === undefined && end - p >= length) {
      // The whole payload is in this chunk: decode it in place, no copy.
      this.expected = -1;
      if (length > 0) this.deliver(chunk.subarray(p, p + length));
      return p + length;
    }
    this.payload ??= new Uint8Array(length);
    const take = Math.min(length - this.payloadFill, end - p);
    this.payload.set(chunk.subarray(p, p + take), this.payloadFill);
    this.payloadFill += take;
    if (this.payloadFill === length) {
      const bytes = this.payload;
      this.payload = undefined;
      this.payloadFill = 0;
      this.expected = -1;
      this.deliver(bytes);
    }
    return p + take;
  }

  private deliver(bytes: Uint8Array): void {
    let text: string;
    try {
      text = this.decoder.decode(bytes);
    } catch (e) {
      this.handlers.onDropped(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    this.hand(text);
  }

  private hand(text: string): void {
    // A throwing handler must not abort the loop: the rest of the chunk would be lost and the
    // stream would be out of step from then on.
    try {
      this.handlers.onText(text);
    } catch (e) {
      this.handlers.onDropped(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** Bytes of a run at most: larger frames are decoded in place by the plain path. */
const MAX_RUN_BYTES = 256 * 1024;
/** Frames of a run at most, which bounds what a run that turns out not ASCII decodes in vain. */
const MAX_RUN_FRAMES = 256;
/** Frames left to the plain path after a run that was not ASCII. */
const REST_AFTER_MISS = 4 * MAX_RUN_FRAMES;

/**
 * The fast path. Small messages are mostly ASCII and arrive many to a chunk: one strict decode of
 * a run of whole frames, sliced at their byte offsets, costs far less than one decode per frame.
 * The run is copied with its length prefixes blanked to spaces (a prefix byte above 0x7f would
 * send the decoder down its slow path). A decoded text as long as the run proves it ASCII, since
 * any multi-byte sequence gives fewer characters than bytes, so byte offsets are text offsets.
 * A run that is not ASCII (or not UTF-8) is left to the plain path, which then reads a while on
 * its own before the next try.
 */
class AsciiRuns {
  private bytes = new Uint8Array(0);
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private rest = 0;

  constructor(
    private readonly decoder: TextDecoder,
    private readonly maxFrameLength: number,
  ) {}

  /** Delivers the run of whole frames at `from` when it is ASCII; returns where reading goes on. */
  read(chunk: Uint8Array, from: number, deliver: (text: string) => void): number {
    if (this.rest > 0) {
      this.rest--;
      return from;
    }
    const { starts, ends } = this;
    let count = 0;
    let p = from;
    while (count < MAX_RUN_FRAMES && chunk.length - p >= PREFIX_LENGTH) {
      const length = readUint32(chunk, p);
      const start = p + PREFIX_LENGTH;
      if (length > this.maxFrameLength || length > chunk.length - start || start + length - from > MAX_RUN_BYTES) break;
      p = start + length;
      if (length === 0) continue;
      starts[count] = start;
      ends[count] = p;
      count++;
    }
    // A lone frame is decoded in place by the plain path, without the copy.
    if (count < 2) return from;
    const size = ends[count - 1] - from;
    if (this.bytes.length < size) this.bytes = new Uint8Array(Math.max(size, 2 * this.bytes.length));
    const bytes = this.bytes;
    bytes.set(chunk.subarray(from, from + size));
    for (let k = 0, gap = 0; k < count; gap = ends[k] - from, k++) bytes.fill(0x20, gap, starts[k] - from);
    let text: string | undefined;
    try {
      text = this.decoder.decode(bytes.subarray(0, size));
    } catch {
      // Not UTF-8 somewhere in the run: the plain path finds and drops the culprit.
    }
    if (text === undefined || text.length !== size) {
      this.rest = REST_AFTER_MISS;
      return from;
    }
    for (let k = 0; k < count; k++) deliver(text.slice(starts[k] - from, ends[k] - from));
    return p;
  }
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}
