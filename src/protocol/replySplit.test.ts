/*
 * Checks splitTableReply by what it promises: the head and the rest each parse, and joined they
 * equal the whole text parsed. A generated test builds replies as text, with awkward strings and
 * extra members around the path, then cuts them and joins the parts with a small merge written
 * here. Fixed cases cover a record key on both sides of the cut, texts that must stay uncut, and
 * the exact comma where the cut falls. They share one small rule, changed a limit at a time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitTableReply, type CutRule } from './replySplit';

type Json = ReturnType<typeof JSON.parse>;

/** The head and the rest parsed and joined at the path, the rest's members after the head's: what the split promises. */
function joined(head: Json, rest: Json): Json {
  const join = (a: Record<string, Json>, b: Record<string, Json>, path: readonly string[]): Record<string, Json> => {
    const out: Record<string, Json> = { ...a };
    for (const [key, value] of Object.entries(b)) {
      // Merging goes on only along the path and only where both parts have the key; any other
      // value of the rest replaces the head's whole. Below "controls" the path is empty, so the
      // members of two records under one key are not mixed.
      out[key] = path.length > 0 && key === path[0] && key in a ? join(a[key], value, path.slice(1)) : value;
    }
    return out;
  };
  return join(head, rest, ['payload', 'session', 'controls']);
}

/**
 * The cut comes at the table's second comma, so a table needs three records: with two there is one
 * comma, then the closing brace ends the scan. The other two limits hold no cut back.
 */
const RULE: CutRule = { headRecords: 2, headChars: 0, maxHeadShare: 1 };

// Texts that a scan for quotes and brackets could trip on.
const trickyText = fc.oneof(fc.string(), fc.constantFrom('"', '\\', '\\"', '{', '}', '[', ']', ',', ':', '"controls":{', '\\\\"', '\u2028'));
const record = fc.dictionary(trickyText, fc.oneof(trickyText, fc.array(trickyText, { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 })), { maxKeys: 4 });
const members = fc.dictionary(trickyText, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 2 });

describe('splitTableReply', () => {
  it('cuts any reply with a long enough table in two texts that parse to the whole', () => {
    fc.assert(
      fc.property(
        fc.record({
          before: fc.record({ message: members, payload: members, session: members }),
          after: fc.record({ message: members, payload: members, session: members }),
          table: fc.array(fc.tuple(trickyText, record), { minLength: 3, maxLength: 8 }),
          indent: fc.constantFrom(undefined, 1, '\t'),
        }),
        ({ before, after, table, indent }) => {
          // Members around the path keys, built as text so that they keep their places.
          const at = (extra: Record<string, Json>) => Object.entries(extra).filter(([key]) => !['payload', 'session', 'controls', 'action'].includes(key));
          // Written entry by entry, so a key drawn twice for the table stays twice in the text; an
          // object built first would keep one of them. The indent puts line breaks and tabs inside
          // the values.
          const object = (entries: [string, Json][]) => entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v, null, indent)}`);
          const tableText = `{${object(table).join(',')}}`;
          const sessionText = `{${[...object(at(before.session)), `"controls":${tableText}`, ...object(at(after.session))].join(',')}}`;
          const payloadText = `{${[...object(at(before.payload)), `"session":${sessionText}`, ...object(at(after.payload))].join(',')}}`;
          const text = `{${['"action":"registerWebClient"', ...object(at(before.message)), `"payload":${payloadText}`, ...object(at(after.message))].join(',')}}`;
          const parts = splitTableReply(text, RULE);
          expect(parts).toBeDefined();
          if (parts === undefined) return;
          expect(joined(JSON.parse(parts.head), JSON.parse(parts.rest))).toEqual(JSON.parse(text));
          // The head holds the records before the cut and no more.
          expect(Object.keys(JSON.parse(parts.head).payload.session.controls).length).toBeLessThanOrEqual(table.length);
        },
      ),
    );
  });

  it('keeps the last of a record key sent twice, on either side of the cut, as parsing the whole does', () => {
    // The second comma follows "b", so the head holds "a" with 1 and "b" with 2, and the rest
    // holds "a" with 3, which must win in the join.
    const text = '{"action":"registerWebClient","payload":{"session":{"id":"s","controls":{"a":{"v":1},"b":{"v":2},"a":{"v":3}}}}}';
    const parts = splitTableReply(text, RULE);
    expect(parts).toBeDefined();
    expect(joined(JSON.parse(parts?.head ?? ''), JSON.parse(parts?.rest ?? ''))).toEqual(JSON.parse(text));
    expect(JSON.parse(text).payload.session.controls.a).toEqual({ v: 3 });
  });

  // The share case in numbers: the text has 59 characters, so a share of 0.5 stops the scan at
  // index 29, while the table's second comma is at index 48. In the null session case the commas
  // of the "error" lie inside a string, which the scan skips.
  it.each([
    ['a table too short for the rule', '{"payload":{"session":{"controls":{"a":{},"b":{}}}}}', RULE],
    ['no table on the path', '{"payload":{"other":{"controls":{"a":{},"b":{},"c":{}}}}}', RULE],
    ['a table that is not an object', '{"payload":{"session":{"controls":[{},{},{}]}}}', RULE],
    ['a path whose session is null', '{"payload":{"session":null,"error":"x,y,z"}}', RULE],
    ['a cut past the share allowed', '{"payload":{"session":{"controls":{"a":{},"b":{},"c":{}}}}}', { ...RULE, maxHeadShare: 0.5 }],
    ['fewer characters than the head must hold', '{"payload":{"session":{"controls":{"a":{},"b":{},"c":{}}}}}', { ...RULE, headChars: 1000 }],
    ['a string that never ends', '{"payload":{"session":{"controls":{"a":{"x":"oops', RULE],
  ])('leaves %s uncut', (_, text, rule) => {
    expect(splitTableReply(text, rule)).toBeUndefined();
  });

  it('cuts no sooner than the rule asks', () => {
    const records = Array.from({ length: 50 }, (_, k) => `"r${k}":{"i":"r${k}"}`).join(',');
    const text = `{"payload":{"session":{"controls":{${records}}}}}`;
    // An uncut text falls back to an empty object, and reading its payload's session throws, so
    // the test fails instead of counting no records.
    const head = (rule: CutRule) => Object.keys(JSON.parse(splitTableReply(text, rule)?.head ?? '{}').payload.session.controls);
    expect(head({ ...RULE, headRecords: 10 })).toHaveLength(10);
    // The first boundary at or past that many characters: the comma before r30, then the one after it.
    expect(head({ ...RULE, headChars: text.indexOf('"r30"') - 1 })).toHaveLength(30);
    expect(head({ ...RULE, headChars: text.indexOf('"r30"') })).toHaveLength(31);
  });
});
