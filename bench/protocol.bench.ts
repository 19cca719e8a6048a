// Decoding cost of the stream-socket protocol against plain JSON.parse of the same texts: one
// 5,000-control registration reply and many small attribute updates, framed and cut into
// socket-sized chunks. Prints `protocol decode / JSON.parse: R` last.

import { FrameReader } from '../src/protocol/frameReader';
import { decodeIncomingMessage } from '../src/protocol/messages';
import { streamChunks } from './streamChunks';

const CONTROL_COUNT = 5_000;
const UPDATE_COUNT = 20_000;
const CHUNK_BYTES = 64 * 1024;
const ROUNDS = 40;

/**
 * The two fixed records count towards CONTROL_COUNT, so the loop adds 4,998 rows, `_0` to `_4997`,
 * cycling through three control types.
 */
function registrationReply(): string {
  const controls: Record<string, Record<string, unknown>> = {
    page: { i: 'page', p: '', t: 'page', c: ['col'], route: '/', theme: '{"color_scheme_seed":"blue"}' },
    col: { i: 'col', p: 'page', t: 'column', c: [] as string[], scroll: 'auto', spacing: '10' },
  };
  // The same array that `controls.col` holds, so each id pushed here also lands in the serialized
  // column.
  const column = controls.col.c as string[];
  for (let k = 0; k < CONTROL_COUNT - 2; k++) {
    const id = `_${k}`;
    column.push(id);
    controls[id] =
      k % 3 === 0
        ? { i: id, p: 'col', t: 'text', c: [], value: `Row ${k}: ünïcødé text`, size: '14', color: 'primary' }
        : k % 3 === 1
          ? { i: id, p: 'col', t: 'elevatedbutton', c: [], text: `Button ${k}`, onclick: 'true', width: '120.0' }
          : { i: id, p: 'col', t: 'textfield', c: [], label: 'Name', value: '', onchange: 'true', border: 'outline', n: 'content' };
  }
  return JSON.stringify({ action: 'registerWebClient', payload: { session: { id: 'session-1', controls }, appInactive: false } });
}

/**
 * Every fourth message adds a control and the rest set one property: k = 3 adds `n3`, k = 4
 * updates `_4`. That makes 5,000 adds and 15,000 updates.
 */
function updates(): string[] {
  const out: string[] = [];
  for (let k = 0; k < UPDATE_COUNT; k++) {
    out.push(
      k % 4 === 3
        ? JSON.stringify({ action: 'addPageControls', payload: { controls: [{ i: `n${k}`, p: 'col', t: 'text', c: [], value: `new ${k}` }], trimIDs: [] } })
        : JSON.stringify({ action: 'updateControlProps', payload: { props: [{ i: `_${k % CONTROL_COUNT}`, value: `value ${k}` }] } }),
    );
  }
  return out;
}

const texts = [registrationReply(), ...updates()];
/**
 * Built once, before any clock starts, so neither side is charged for encoding or cutting the
 * stream.
 */
const chunks = streamChunks(texts, CHUNK_BYTES);
const streamBytes = chunks.reduce((n, chunk) => n + chunk.length, 0);

function protocolRound(): number {
  let count = 0;
  // A new reader each round, so no state carries over from the round before.
  const reader = new FrameReader({
    onText: (text) => {
      if (decodeIncomingMessage(text).action !== undefined) count++;
    },
    // A dropped message must not pass quietly, as a round that decodes less would look faster.
    onDropped: (e) => {
      throw e;
    },
  });
  for (const chunk of chunks) reader.push(chunk);
  return count;
}

/**
 * Starts from ready JavaScript strings, so the framing and UTF-8 work counts on the protocol side
 * alone.
 */
function jsonRound(): number {
  let count = 0;
  for (const text of texts) {
    const json = JSON.parse(text) as { action?: unknown };
    if (json.action !== undefined) count++;
  }
  return count;
}

/**
 * The clock stops before the count is checked. Nanoseconds become milliseconds, so 2,500,000n
 * gives 2.5. A round that misses a message throws instead of yielding a time.
 */
function timeMs(round: () => number): number {
  const start = process.hrtime.bigint();
  const count = round();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (count !== texts.length) throw new Error(`decoded ${count} of ${texts.length} messages`);
  return ms;
}


// Warm both paths up, then interleave the rounds so drift hits both alike.
for (let k = 0; k < 3; k++) {
  timeMs(protocolRound);
  timeMs(jsonRound);
}
const protocolTimes: number[] = [];
const jsonTimes: number[] = [];
for (let k = 0; k < ROUNDS; k++) {
  protocolTimes.push(timeMs(protocolRound));
  jsonTimes.push(timeMs(jsonRound));
}
/**
 * Interruptions only lengthen a round, so the fastest of the 40 lies closest to the real cost.
 */
const protocolMs = Math.min(...protocolTimes);
const jsonMs = Math.min(...jsonTimes);
console.log(`messages: ${texts.length}, bytes: ${streamBytes}, chunks of ${CHUNK_BYTES}`);
console.log(`protocol decode (frames + UTF-8 + JSON + payloads): ${protocolMs.toFixed(1)} ms`);
console.log(`JSON.parse of the same texts: ${jsonMs.toFixed(1)} ms`);
// Above 1 the protocol path is the slower one: 60 ms against 40 ms prints 1.50.
console.log(`protocol decode / JSON.parse: ${(protocolMs / jsonMs).toFixed(2)}`);
