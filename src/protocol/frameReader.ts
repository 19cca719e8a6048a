// Length-prefixed framing of the stream-socket transport: each frame is a 4-byte big-endian
// payload length followed by that many bytes of UTF-8 JSON text. Prefixes and payloads may be
// split across any number of chunks, and one chunk may carry several frames.

/** Frames above this size are refused: a corrupt or hostile prefix must not make us allocate 4 GiB. */
export const DEFAULT_MAX_FRAME_LENGTH = 64 * 1024 * 1024;

const PREFIX_LENGTH = 4;
/** Runs of small frames are decoded through a copy; larger ones are decoded in place. */
const MAX_RUN_BYTES = 256 * 1024;
/** After a run that was not ASCII, this many clean runs before runs go unchecked again. */
const CLEAN_RUNS_TO_TRUST = 16;
const MIN_RUN_FRAMES = 4;
const FRAMES_WITHOUT_RUNS = 16;
const EMPTY_WORDS = new Int32Array(0);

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

export class FrameReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly runStarts: number[] = [];
  private readonly runEnds: number[] = [];
  /** A run's bytes with its inner prefixes blanked, so that the whole run is ASCII. */
  private runBytes = new Uint8Array(0);
  /** Runs still to see free of non-ASCII frames before runs go unchecked again. */
  private cleanRunsToTrust = 0;
  /** Frames to read one by one before looking for runs again. */
  private framesWithoutRuns = 0;
  private wordsChunk: Uint8Array | undefined;
  private words: Int32Array = EMPTY_WORDS;
  private readonly prefix = new Uint8Array(PREFIX_LENGTH);
  private prefixFill = 0;
  /** Payload bytes of a frame that spans chunks; absent while the frame is read in one piece. */
  private payload: Uint8Array | undefined;
  private payloadFill = 0;
  /** Length of the frame being read; -1 while a prefix is being read. */
  private expected = -1;
  private failed = false;

  constructor(
    private readonly handlers: FrameReaderHandlers,
    private readonly maxFrameLength: number = DEFAULT_MAX_FRAME_LENGTH,
  ) {}

  /**
   * Reads one chunk. Throws FrameTooLargeError on an oversize prefix; the stream can no longer
   * be framed after that, so the reader refuses further input and the caller must close it.
   */
  push(chunk: Uint8Array): void {
    if (this.failed) return;
    const end = chunk.length;
    let p = 0;
    while (p < end) {
      if (this.expected < 0) {
        if (this.prefixFill === 0 && end - p >= PREFIX_LENGTH) {
          if (this.framesWithoutRuns > 0) {
            this.framesWithoutRuns--;
          } else {
            p = this.readAsciiRun(chunk, p, end);
            if (end - p < PREFIX_LENGTH) continue;
          }
          this.expected = readUint32(chunk, p);
          p += PREFIX_LENGTH;
        } else {
          while (this.prefixFill < PREFIX_LENGTH && p < end) this.prefix[this.prefixFill++] = chunk[p++];
          if (this.prefixFill < PREFIX_LENGTH) return;
          this.expected = readUint32(this.prefix, 0);
          this.prefixFill = 0;
        }
        if (this.expected > this.maxFrameLength) {
          this.failed = true;
          throw new FrameTooLargeError(this.expected, this.maxFrameLength);
        }
        if (this.expected === 0) {
          this.expected = -1;
          continue;
        }
      }
      const length = this.expected;
      if (this.payload === undefined) {
        if (end - p >= length) {
          // The whole payload is in this chunk: decode it in place, no copy.
          const start = p;
          p += length;
          this.expected = -1;
          this.deliver(chunk.subarray(start, p));
          continue;
        }
        this.payload = new Uint8Array(length);
        this.payloadFill = 0;
      }
      const take = Math.min(length - this.payloadFill, end - p);
      this.payload.set(chunk.subarray(p, p + take), this.payloadFill);
      this.payloadFill += take;
      p += take;
      if (this.payloadFill === length) {
        const bytes = this.payload;
        this.payload = undefined;
        this.expected = -1;
        this.deliver(bytes);
      }
    }
  }

  /**
   * Small messages are mostly ASCII and arrive many to a chunk; one decode call for a run of
   * them, sliced by byte offsets, costs far less than one strict decode per frame. Stops at the
   * first frame that is incomplete, too large or (when checking) not ASCII, and returns its
   * position: the general path takes it from there.
   */
  private readAsciiRun(chunk: Uint8Array, from: number, end: number): number {
    const starts = this.runStarts;
    const ends = this.runEnds;
    // While the stream has been all ASCII the decoder itself checks a run (below); after a
    // surprise each frame is checked first, which costs less than decoding a run in vain.
    const checked = this.cleanRunsToTrust > 0;
    const words = checked ? this.wordsOf(chunk) : EMPTY_WORDS;
    const wordBase = (4 - (chunk.byteOffset & 3)) & 3;
    let count = 0;
    let sawNonAscii = false;
    let p = from;
    while (end - p >= PREFIX_LENGTH) {
      const length = readUint32(chunk, p);
      const start = p + PREFIX_LENGTH;
      if (length > this.maxFrameLength || length > end - start) break;
      if (start + length - (count > 0 ? starts[0] : start) > MAX_RUN_BYTES) break;
      if (checked && !isAscii(chunk, words, wordBase, start, start + length)) {
        sawNonAscii = true;
        break;
      }
      p = start + length;
      if (length === 0) continue;
      starts[count] = start;
      ends[count] = p;
      count++;
    }
    if (sawNonAscii) {
      this.cleanRunsToTrust = CLEAN_RUNS_TO_TRUST;
      // The frame that ended the run is read next without a second scan. Where non-ASCII
      // frames come close together, runs are too short to pay for the scan of every frame.
      this.framesWithoutRuns = count < MIN_RUN_FRAMES ? FRAMES_WITHOUT_RUNS : 1;
    }
    if (count === 0) return p;
    if (count === 1) {
      this.deliver(chunk.subarray(starts[0], ends[0]));
      return p;
    }
    const base = starts[0];
    const size = ends[count - 1] - base;
    if (this.runBytes.length < size) {
      this.runBytes = new Uint8Array(Math.min(MAX_RUN_BYTES, Math.max(size, 2 * this.runBytes.length)));
    }
    const bytes = this.runBytes;
    bytes.set(chunk.subarray(base, base + size));
    // Length prefixes often hold bytes above 0x7f; left in, they would make the decoder take
    // its slow non-ASCII path over the whole run.
    for (let k = 1; k < count; k++) {
      for (let q = ends[k - 1] - base; q < starts[k] - base; q++) bytes[q] = 0x20;
    }
    let text: string | undefined;
    try {
      text = this.decoder.decode(bytes.subarray(0, size));
    } catch {
      // Not UTF-8 somewhere in the run: the frame-by-frame path finds and drops the culprit.
    }
    if (text === undefined || text.length !== size) {
      // Every multi-byte sequence yields fewer characters than bytes, so a strict decode as
      // long as the run proves it ASCII; anything else is read again with checks.
      this.cleanRunsToTrust = CLEAN_RUNS_TO_TRUST;
      return this.readAsciiRun(chunk, from, end);
    }
    for (let k = 0; k < count; k++) this.deliverText(text, starts[k] - base, ends[k] - base);
    if (checked && !sawNonAscii) this.cleanRunsToTrust--;
    return p;
  }

  /** The word view of a chunk, made once per chunk however many runs it is split into. */
  private wordsOf(chunk: Uint8Array): Int32Array {
    if (this.wordsChunk !== chunk) {
      this.wordsChunk = chunk;
      this.words = wordView(chunk);
    }
    return this.words;
  }

  private deliverText(run: string, from: number, to: number): void {
    try {
      this.handlers.onText(run.slice(from, to));
    } catch (e) {
      this.handlers.onDropped(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private deliver(bytes: Uint8Array): void {
    // A throwing handler must not abort the loop: the rest of the chunk would be lost and the
    // stream would be out of step from then on.
    try {
      this.handlers.onText(this.decoder.decode(bytes));
    } catch (e) {
      this.handlers.onDropped(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** The chunk's bytes four at a time, from its first 4-byte-aligned byte on. */
function wordView(chunk: Uint8Array): Int32Array {
  const first = (chunk.byteOffset + 3) & ~3;
  const count = Math.max(0, (chunk.byteOffset + chunk.length - first) >> 2);
  return new Int32Array(chunk.buffer, first, count);
}

/** No byte of [from, to) has its high bit set; `words[k]` holds bytes wordBase + 4k onwards. */
function isAscii(bytes: Uint8Array, words: Int32Array, wordBase: number, from: number, to: number): boolean {
  let bits = 0;
  let k = from;
  while (k < to && ((k - wordBase) & 3) !== 0) bits |= bytes[k++];
  const lastWord = (to - wordBase) >> 2;
  for (let w = (k - wordBase) >> 2; w < lastWord; w++) bits |= words[w];
  k = Math.max(k, wordBase + lastWord * 4);
  while (k < to) bits |= bytes[k++];
  return (bits & 0x80808080) === 0;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}
