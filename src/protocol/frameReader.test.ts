/*
 * Checks that the texts handed out by FrameReader depend only on the byte stream, not on how it
 * was cut into chunks. The helpers build a stream from encoded frames, cut it at chosen points and
 * record delivered texts and dropped errors in separate lists. Fixed cases aim at single edges
 * such as split prefixes, empty frames, bad UTF-8 and the length limit, while the property tests
 * mix these at random. Later groups exercise the batched path for small ASCII frames and then put
 * the message decoder behind the reader, where a decoding error counts as a dropped frame.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodeFrame, FrameReader, FrameTooLargeError } from './frameReader';
import { decodeIncomingMessage, type IncomingMessage } from './messages';

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Splits `bytes` at the given cut points (any order, duplicates allowed). */
function split(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The modulo maps any natural number to a position from 0 to the length inclusive: with 10
  // bytes, a cut of 25 becomes 25 % 11 = 3. Cuts at either end are kept and produce empty chunks,
  // which the reader must tolerate.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const to of [...points, bytes.length]) {
    // These are views on the same buffer, not copies, so a chunk can start at any byte offset of
    // it.
    chunks.push(bytes.subarray(from, to));
    from = to;
  }
  return chunks;
}

/**
 * Leaving the limit out passes undefined, which makes the reader fall back to its default limit.
 */
function collect(maxFrameLength?: number): { reader: FrameReader; texts: string[]; dropped: Error[] } {
  const texts: string[] = [];
  const dropped: Error[] = [];
  const reader = new FrameReader({ onText: (t) => texts.push(t), onDropped: (e) => dropped.push(e) }, maxFrameLength);
  return { reader, texts, dropped };
}

/**
 * Writes a bare length without a payload, for empty frames, invalid payloads and lengths that are
 * never followed by data.
 */
const prefix = (n: number) => new Uint8Array([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);

describe('encodeFrame', () => {
  it.each([
    ['', [0, 0, 0, 0]],
    ['ab', [0, 0, 0, 2, 97, 98]],
    // "é" is two UTF-8 bytes, "€" three, "😀" four: the prefix counts bytes, not characters.
    ['é€😀', [0, 0, 0, 9, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
  ])('frames %j', (text, bytes) => {
    expect([...encodeFrame(text)]).toEqual(bytes);
  });

  it('writes lengths above 16 bits big-endian', () => {
    const text = 'x'.repeat(70_000);
    // 70,000 is 1 * 65536 + 4464, and 4464 is 0x1170, hence the bytes 0, 1, 0x11, 0x70.
    expect([...encodeFrame(text).subarray(0, 4)]).toEqual([0, 1, 0x11, 0x70]);
  });
});

describe('FrameReader', () => {
  it('reads two frames from one chunk', () => {
    const { reader, texts } = collect();
    reader.push(concat([encodeFrame('{"a":1}'), encodeFrame('{"b":2}')]));
    expect(texts).toEqual(['{"a":1}', '{"b":2}']);
  });

  // The second chunk ends exactly after the prefix, so the reader has to remember a known length
  // with no payload byte yet. The 12 payload bytes then arrive as 2 + 4 + 6.
  it('reads a frame split as 1 + 3 prefix bytes and a payload in three chunks', () => {
    const { reader, texts } = collect();
    const frame = encodeFrame('hello, world');
    for (const chunk of [frame.subarray(0, 1), frame.subarray(1, 4), frame.subarray(4, 6), frame.subarray(6, 10), frame.subarray(10)]) {
      reader.push(chunk);
    }
    expect(texts).toEqual(['hello, world']);
  });

  it('skips zero-length frames wherever they fall', () => {
    const { reader, texts } = collect();
    const stream = concat([prefix(0), encodeFrame('a'), prefix(0), prefix(0), encodeFrame('b'), prefix(0)]);
    // Cut 2 splits the first empty frame's prefix and cut 5 the prefix of "a"; 9 and 13 fall on
    // frame boundaries. An empty frame is complete as soon as its prefix is, so it must not wait
    // for more bytes.
    for (const chunk of split(stream, [2, 5, 9, 13])) reader.push(chunk);
    expect(texts).toEqual(['a', 'b']);
  });

  // The pieces are gathered in one buffer and decoded only when the payload is complete. Decoding
  // piece by piece would fail, since the strict decoder rejects half a character.
  it('decodes non-ASCII text split inside a multi-byte character', () => {
    const { reader, texts } = collect();
    const frame = encodeFrame('«ünïcødé» 😀');
    // Byte 6 falls inside the two-byte "ü"; the last cut inside the four-byte emoji.
    for (const chunk of split(frame, [6, frame.length - 2])) reader.push(chunk);
    expect(texts).toEqual(['«ünïcødé» 😀']);
  });

  it('ignores empty chunks', () => {
    const { reader, texts } = collect();
    const frame = encodeFrame('x');
    reader.push(new Uint8Array(0));
    reader.push(frame.subarray(0, 2));
    // This one arrives with two prefix bytes already stored, and they must survive it.
    reader.push(new Uint8Array(0));
    reader.push(frame.subarray(2));
    expect(texts).toEqual(['x']);
  });

  it('drops a payload that is not UTF-8 and reads the next frame', () => {
    const { reader, texts, dropped } = collect();
    // Both frames are first tried as one batch, whose decode fails. That failure is not reported
    // itself; the plain path rereads the frames and drops only the bad one.
    reader.push(concat([prefix(2), new Uint8Array([0xff, 0xfe]), encodeFrame('ok')]));
    expect(texts).toEqual(['ok']);
    expect(dropped).toHaveLength(1);
  });

  // The error goes to onDropped and does not leave push, otherwise the frames behind it in the
  // chunk would be lost.
  it('keeps framing when the text handler throws', () => {
    const texts: string[] = [];
    const dropped: Error[] = [];
    const reader = new FrameReader({
      onText: (t) => {
        if (t === 'bad') throw new Error('handler failed');
        texts.push(t);
      },
      onDropped: (e) => dropped.push(e),
    });
    reader.push(concat([encodeFrame('one'), encodeFrame('bad'), encodeFrame('two')]));
    expect(texts).toEqual(['one', 'two']);
    expect(dropped.map((e) => e.message)).toEqual(['handler failed']);
  });

  describe('frame length limit', () => {
    it('accepts a frame of exactly the limit', () => {
      const { reader, texts } = collect(5);
      reader.push(encodeFrame('12345'));
      expect(texts).toEqual(['12345']);
    });

    it.each([
      ['in one chunk', [] as number[]],
      ['with the prefix split', [1, 3]],
    ])('refuses a larger prefix %s and reads nothing after it', (_, cuts) => {
      const { reader, texts } = collect(5);
      const stream = concat([encodeFrame('ok'), encodeFrame('123456'), encodeFrame('later')]);
      // The "ok" frame takes 4 + 2 = 6 bytes, so the cuts count from the start of the oversize
      // prefix: 1 and 3 split it into 1, 2 and 1 bytes.
      const chunks = split(stream.subarray(6), cuts);
      reader.push(stream.subarray(0, 6));
      let error: unknown;
      for (const chunk of chunks) {
        // The loop goes on after the error to show that a failed reader ignores further chunks
        // silently: neither a second error nor "later" comes out.
        try {
          reader.push(chunk);
        } catch (e) {
          error = e;
        }
      }
      expect(error).toBeInstanceOf(FrameTooLargeError);
      expect((error as FrameTooLargeError).length).toBe(6);
      expect(texts).toEqual(['ok']);
    });

    it('checks the prefix before waiting for the payload', () => {
      const { reader } = collect();
      // No payload follows, so the error can come only from the prefix. The value also needs an
      // unsigned read: as a signed number it would be -1 and pass the limit.
      expect(() => reader.push(prefix(0xffffffff))).toThrow(FrameTooLargeError);
    });
  });

  // Random cuts hit prefixes, payloads and boundaries alike, and a failing case is shrunk to a
  // smaller stream and fewer cuts.
  it('gives the same texts for any chunking of any frame sequence', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'binary', maxLength: 40 }), { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (messages, cuts) => {
          const { reader, texts, dropped } = collect();
          const stream = concat(messages.map(encodeFrame));
          for (const chunk of split(stream, cuts)) reader.push(chunk);
          // Empty texts travel as zero-length frames, which carry no message.
          expect(texts).toEqual(messages.filter((m) => m.length > 0));
          expect(dropped).toEqual([]);
        },
      ),
    );
  });
});

describe('FrameReader on runs of small frames', () => {
  // Many short frames per chunk take a batched path; these cases mix in what must leave it:
  // non-ASCII text, invalid UTF-8, empty frames, frames cut by the chunk end, at every alignment.
  const invalid = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);
  type Piece = { text: string } | { invalid: true };

  // The weights favour ASCII texts so that batches often succeed, with enough other pieces to
  // break them. Lengths up to 300 also give prefixes with a byte above 0x7f.
  it('gives the same texts and drops as frame-by-frame reading, for any chunking and alignment', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            { weight: 6, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 300 }).map((text): Piece => ({ text })) },
            { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }).map((text): Piece => ({ text })) },
            { weight: 1, arbitrary: fc.constant<Piece>({ invalid: true }) },
          ),
          { maxLength: 40 },
        ),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.nat(7),
        (pieces, cuts, pad) => {
          const { reader, texts, dropped } = collect();
          const stream = concat(pieces.map((p) => ('text' in p ? encodeFrame(p.text) : concat([prefix(invalid.length), invalid]))));
          // Copy behind a pad so the chunks start at every byte offset of their buffer.
          const padded = new Uint8Array(pad + stream.length);
          padded.set(stream, pad);
          for (const chunk of split(padded.subarray(pad), cuts)) reader.push(chunk);
          const expected = pieces.flatMap((p) => ('text' in p && p.text.length > 0 ? [p.text] : []));
          expect(texts).toEqual(expected);
          // Exactly one drop per invalid piece: a batch that fails to decode must not be counted
          // in addition to the frame that caused it.
          expect(dropped).toHaveLength(pieces.filter((p) => 'invalid' in p).length);
        },
      ),
    );
  });

  // The length 200 is the byte 0xc8, which is not ASCII and has to be blanked before a batch is
  // decoded. The "é" makes the decoded batch one character shorter than its bytes, so it is handed
  // back before anything is delivered, and no text may arrive twice when the plain path rereads
  // it.
  it('keeps a frame whose length prefix has high bytes (128 bytes and more) in the run', () => {
    const { reader, texts } = collect();
    const long = 'a'.repeat(200);
    reader.push(concat([encodeFrame('x'), encodeFrame(long), encodeFrame('y'), encodeFrame('é'), encodeFrame('z')]));
    expect(texts).toEqual(['x', long, 'y', 'é', 'z']);
  });

  it('reads a chunk larger than one run, with a large ASCII frame among small ones', () => {
    const { reader, texts } = collect();
    // A batch holds at most 256 frames, so these 6000 need many batches in a single push.
    const small = Array.from({ length: 6000 }, (_, k) => `{"k":${k},"pad":"${'p'.repeat(k % 300)}"}`);
    // At 400 KiB this exceeds the 256 KiB a batch may span, so the batch before it must end there
    // and another start after it.
    const large = 'L'.repeat(400 * 1024);
    const messages = [...small.slice(0, 3000), large, ...small.slice(3000)];
    reader.push(concat(messages.map(encodeFrame)));
    expect(texts).toEqual(messages);
  });

  it('reads long ASCII stretches broken by non-ASCII and invalid frames', () => {
    const { reader, texts, dropped } = collect();
    const ascii = (k: number) => `{"n":${k},"s":"${'x'.repeat(k % 200)}"}`;
    const expected: string[] = [];
    const parts: Uint8Array[] = [];
    for (let k = 0; k < 4000; k++) {
      // The invalid frames are 700, 2200 and 3700, each right behind a non-ASCII one. The distance
      // of 1500 is more than the 1024 frames left to the plain path after a failed batch, so
      // batching resumes in between.
      if (k % 1500 === 700) {
        parts.push(concat([prefix(invalid.length), invalid]));
        continue;
      }
      const text = k % 1500 === 699 || k === 3999 ? `{"ü":${k}}` : ascii(k);
      parts.push(encodeFrame(text));
      expected.push(text);
    }
    const stream = concat(parts);
    // Chunks of 4096 bytes ignore frame boundaries, so batches also end at frames cut by the chunk
    // end.
    for (let at = 0; at < stream.length; at += 4096) reader.push(stream.subarray(at, at + 4096));
    expect(texts).toEqual(expected);
    expect(dropped).toHaveLength(3);
  });

  // The batch stops in front of the length 6 and delivers "a" and "b" first; only then does the
  // plain path read that prefix and throw. Throwing earlier would lose two valid messages.
  it('stops a run at an oversize prefix after handing out the frames before it', () => {
    const { reader, texts } = collect(5);
    expect(() => reader.push(concat([encodeFrame('a'), encodeFrame('b'), encodeFrame('123456'), encodeFrame('c')]))).toThrow(
      FrameTooLargeError,
    );
    expect(texts).toEqual(['a', 'b']);
  });

  // All five frames fit one batch, whose texts are handed out in a loop. Each handler call needs
  // its own catch, or "bad1" would take the texts after it along.
  it('reads on after a handler that throws inside a run', () => {
    const texts: string[] = [];
    const dropped: string[] = [];
    const reader = new FrameReader({
      onText: (t) => {
        if (t.startsWith('bad')) throw new Error(t);
        texts.push(t);
      },
      onDropped: (e) => dropped.push(e.message),
    });
    reader.push(concat(['one', 'bad1', 'two', 'bad2', 'three'].map(encodeFrame)));
    expect(texts).toEqual(['one', 'two', 'three']);
    expect(dropped).toEqual(['bad1', 'bad2']);
  });
});

describe('frames through message decoding', () => {
  // The "ü" in the second message keeps batches that contain it off the ASCII path, so decoding is
  // tested behind both paths.
  const good = [
    '{"action":"cleanControl","payload":{"ids":["a","b"]}}',
    '{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":"ü"}]}}',
    '{"action":"sessionCrashed","payload":{"message":"boom"}}',
    '{"action":"appBecomeActive","payload":{}}',
  ];
  // These are valid UTF-8 in correct frames, so the reader hands them out and only the message
  // decoder can refuse them: the first two are not JSON, the others are JSON of the wrong shape.
  const garbage = [
    '{"action":"cleanControl","payload":{"ids":["a"]',
    'not json',
    '[]',
    '{"action":"noSuchAction","payload":{}}',
    '{"action":"cleanControl","payload":{"ids":[1]}}',
    '{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":2}]}}',
    '{"action":"sessionCrashed"}',
    '{"action":"removeControl","payload":null}',
  ];

  it('drops garbage frames while the frames after them still arrive', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...good.map((t) => ({ t, ok: true }))), fc.constantFrom(...garbage.map((t) => ({ t, ok: false })))), {
          maxLength: 15,
        }),
        fc.array(fc.nat(), { maxLength: 20 }),
        (frames, cuts) => {
          const decoded: IncomingMessage[] = [];
          let failures = 0;
          // When decoding throws, nothing is pushed to the list, and the reader passes the error
          // to onDropped. That is how a bad message becomes a counted failure without disturbing
          // the framing.
          const reader = new FrameReader({
            onText: (text) => decoded.push(decodeIncomingMessage(text)),
            onDropped: () => failures++,
          });
          for (const chunk of split(concat(frames.map((f) => encodeFrame(f.t))), cuts)) reader.push(chunk);
          const expected = frames.filter((f) => f.ok).map((f) => JSON.parse(f.t).action);
          expect(decoded.map((m) => m.action)).toEqual(expected);
          // Together with the check above, this accounts for each frame once, as either a decoded
          // message or a failure.
          expect(failures).toBe(frames.length - expected.length);
        },
      ),
    );
  });
});
