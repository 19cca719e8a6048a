// A stream of frames as a socket reader meets it: the frames of the texts one after another, cut
// into chunks of a read's size.

import { encodeFrame } from '../src/protocol/frameReader';

export function streamChunks(texts: readonly string[], chunkBytes: number): Uint8Array[] {
  const frames = texts.map(encodeFrame);
  const stream = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    stream.set(frame, at);
    at += frame.length;
  }
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < stream.length; start += chunkBytes) chunks.push(stream.subarray(start, start + chunkBytes));
  return chunks;
}
