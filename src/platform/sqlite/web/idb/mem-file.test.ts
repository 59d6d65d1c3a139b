/*
 * Exercises the in-memory files of the IndexedDB store with neither SQLite nor a browser database.
 * The first group writes, cuts and reloads single files around chunk edges; the second checks
 * which paths MirrorFiles reports. Taking changes also clears them, so the order of the
 * takeChanges calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_SIZE, MemFile } from './mem-file';
import { MirrorFiles } from './mirror-vfs';

/**
 * The pattern repeats every 251 bytes, which does not divide the chunk size, so misplaced chunks
 * show: byte 0 is 1, while byte 65536 is 65537 % 251 = 26.
 */
const bytes = (n: number, from = 1) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 251);

function readAll(file: MemFile): Uint8Array {
  const out = new Uint8Array(file.size);
  file.read(out, 0);
  return out;
}

describe('a file of the IndexedDB store, in memory', () => {
  it.each([
    { case: 'inside one chunk', at: 10, n: 100 },
    { case: 'across a chunk edge', at: CHUNK_SIZE - 7, n: 20 },
    { case: 'over three chunks', at: CHUNK_SIZE / 2, n: 2 * CHUNK_SIZE },
  ])('reads back what was written $case, zeros before it', ({ at, n }) => {
    const file = new MemFile();
    file.write(bytes(n), at);
    expect(file.size).toBe(at + n);
    const all = readAll(file);
    expect(all.subarray(0, at).every((b) => b === 0)).toBe(true);
    expect(all.subarray(at)).toEqual(bytes(n));
    // a read past the end gives only what there is
    expect(file.read(new Uint8Array(50), file.size - 10)).toBe(10);
  });

  it('hands out only the chunks written since the last time, and the size when it moved', () => {
    const file = new MemFile();
    // Chunks 0 and 1 are allocated to reach the offset but not marked as changed; a chunk absent
    // from the store loads as zeros.
    file.write(bytes(10), CHUNK_SIZE * 2 + 5);
    expect([...file.takeChanges()!.chunks.keys()]).toEqual([2]);
    expect(file.takeChanges()).toBeNull();
    file.write(bytes(4), 0);
    expect(file.takeChanges()).toMatchObject({ size: CHUNK_SIZE * 2 + 15, chunkCount: 3 });
  });

  it('a cut drops the chunks past it and zeroes the tail, so a later growth reads zeros', () => {
    const file = new MemFile();
    file.write(bytes(3 * CHUNK_SIZE), 0);
    file.takeChanges();
    // The new size is 65636, so two chunks stay and chunk 1 is zeroed from byte 100 on. That
    // zeroing makes it a changed chunk, though nothing was written to it.
    file.truncate(CHUNK_SIZE + 100);
    const change = file.takeChanges()!;
    expect(change).toMatchObject({ size: CHUNK_SIZE + 100, chunkCount: 2 });
    expect([...change.chunks.keys()]).toEqual([1]);
    file.truncate(CHUNK_SIZE + 200);
    expect(
      readAll(file)
        .subarray(CHUNK_SIZE + 100)
        .every((b) => b === 0),
    ).toBe(true);
  });

  it('a file loaded from its stored chunks reads as it was written', () => {
    const first = new MemFile();
    first.write(bytes(CHUNK_SIZE + 300), 0);
    const { size, chunks } = first.takeChanges()!;
    expect(readAll(new MemFile(size, chunks))).toEqual(bytes(CHUNK_SIZE + 300));
  });
});

describe('the files of the store', () => {
  it('keeps the database, its journal and log, not temporary files, and reports deletions', () => {
    const files = new MirrorFiles(new Map());
    files.create('/app.db', true).write(bytes(10), 0);
    files.create('/temp-1', false).write(bytes(10), 0);
    expect([...files.takeChanges()!.changed.keys()]).toEqual(['/app.db']);
    files.create('/app.db-wal', true).write(bytes(5), 0);
    // The log goes before its content was ever taken, so only its deletion is reported. The
    // temporary file was not kept and leaves no trace at all.
    files.delete('/app.db-wal');
    files.delete('/temp-1');
    const changes = files.takeChanges()!;
    expect([...changes.changed.keys()]).toEqual([]);
    expect([...changes.deleted]).toEqual(['/app.db-wal']);
    expect(files.takeChanges()).toBeNull();
  });
});
