import { strToU8, zipSync } from 'fflate';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesArchiveSource, readCentralDirectory, readEntry, ZipFormatError } from './zipArchive';

const sample = zipSync({
  'main.py': strToU8('print("hello")\n'.repeat(40)),
  'pkg/': {},
  'pkg/data.txt': [strToU8('stored as is'), { level: 0 }],
});

/** Reads every entry the way the unpacking does; a damaged archive must fail with ZipFormatError only. */
async function readAll(bytes: Uint8Array): Promise<void> {
  const source = bytesArchiveSource(bytes, 'fuzzed.zip');
  for (const entry of await readCentralDirectory(source)) {
    let total = 0;
    await readEntry(source, entry, (chunk) => {
      total += chunk.length;
      return Promise.resolve();
    });
    expect(total).toBe(entry.uncompressedSize);
  }
}

describe('damaged archives', () => {
  // The directory and its end record are where a changed byte can mislead the reader most.
  const directoryStart = sample.length - 200;
  it.each([
    ['anywhere', 0],
    ['in the directory', directoryStart],
  ])('either read exactly as declared or fail with a ZipFormatError, whatever bytes are changed %s', async (_label, from) => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.integer({ min: from, max: sample.length - 1 }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }), async (changes) => {
        const bytes = sample.slice();
        for (const [at, value] of changes) bytes[at] = value;
        try {
          await readAll(bytes);
        } catch (error) {
          if (!(error instanceof ZipFormatError)) throw error;
        }
      }),
      { numRuns: 600 },
    );
  });

  it('fail with a ZipFormatError when cut short anywhere', async () => {
    for (let length = 0; length < sample.length; length++) {
      await expect(readAll(sample.subarray(0, length))).rejects.toBeInstanceOf(ZipFormatError);
    }
  });
});
