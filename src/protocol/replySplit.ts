// A registration reply of a big page is a JSON text of a megabyte or more, and parsing it takes as
// long as drawing the first screen of it. The session shows the page from the reply's first
// records and reads the others after that paint: this module cuts the text in two texts that
// parse on their own, without parsing it.
//
// The cut falls between two records of the table at `payload.session.controls`. The head is the
// text up to the cut with the open objects closed; the rest reopens the same objects under the
// same keys and carries on with the text after the cut. Parsing both and joining them, the rest's
// members after the head's, gives what parsing the whole text gives, duplicate keys included (the
// last one wins, in the first one's place). A key of the path itself sent twice at its level, which
// JSON leaves without a meaning, is followed where it first comes. The cut is found by a scan of the
// head alone: the rest of the text is not read here.

/** The keys from the message down to the table of controls. */
const TABLE_PATH = ['payload', 'session', 'controls'] as const;
/** The message, the payload and the session are objects on the path; the table is the fourth. */
const TABLE_DEPTH = TABLE_PATH.length + 1;

export interface ReplyParts {
  /** The message up to the cut, the open objects closed. */
  readonly head: string;
  /** The text after the cut, under the same keys: `{"payload":{"session":{"controls":{...`. */
  readonly rest: string;
}

export interface CutRule {
  /** Records the head holds at least. */
  readonly headRecords: number;
  /** Characters the head holds at least, for records of a few bytes each. */
  readonly headChars: number;
  /** A cut past this share of the text is not worth the second parse. */
  readonly maxHeadShare: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** The index of the quote that ends the string whose opening quote is at `open`; -1: none. */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end !== -1) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/**
 * The reply cut after the first record boundary of its table that `rule` allows; undefined when
 * the text has no such boundary (no table on the path, a table too short, a cut too late). A text
 * that is not JSON may still be cut: its head or its rest then fails to parse.
 */
export function splitTableReply(text: string, rule: CutRule): ReplyParts | undefined {
  const limit = Math.floor(text.length * rule.maxHeadShare);
  let depth = 0;
  /** How many of the open containers, from the outside in, lie on the path. */
  let onPath = 0;
  /** On the innermost path object above the table: whether the next string is a key, and the last key. */
  let expectKey = false;
  let key = '';
  let records = 0;
  for (let at = 0; at < text.length && at <= limit; at++) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      const end = stringEnd(text, at);
      if (end === -1) return undefined;
      if (depth === onPath && depth < TABLE_DEPTH && expectKey) {
        key = JSON.parse(text.slice(at, end + 1)) as string;
        expectKey = false;
      }
      at = end;
      continue;
    }
    switch (c) {
      case OPEN_OBJECT:
      case OPEN_ARRAY:
        if (depth === onPath && c === OPEN_OBJECT && (depth === 0 || key === TABLE_PATH[depth - 1])) {
          onPath++;
          expectKey = true;
          key = '';
        }
        depth++;
        break;
      case CLOSE_OBJECT:
      case CLOSE_ARRAY:
        // The table closed before a cut was allowed: it is short, or the path has ended.
        if (depth === onPath) return undefined;
        depth--;
        break;
      case COMMA:
        if (depth !== onPath) break;
        if (depth < TABLE_DEPTH) {
          expectKey = true;
          key = '';
          break;
        }
        records++;
        if (records >= rule.headRecords && at >= rule.headChars) {
          return { head: `${text.slice(0, at)}${'}'.repeat(TABLE_DEPTH)}`, rest: `${restOpening()}${text.slice(at + 1)}` };
        }
        break;
    }
  }
  return undefined;
}

function restOpening(): string {
  return `{${TABLE_PATH.map((name) => `"${name}":{`).join('')}`;
}
