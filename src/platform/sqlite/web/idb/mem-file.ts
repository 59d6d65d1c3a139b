/** Bytes per chunk: the unit kept in memory and written to IndexedDB. */
export const CHUNK_SIZE = 64 * 1024;

/**
 * One file of the IndexedDB store, held in memory as fixed-size chunks. It remembers which chunks
 * changed since the last time its changes were taken, so that only those are written out.
 */
export class MemFile {
  private chunks: Uint8Array[] = [];
  private dirty = new Set<number>();
  private sizeChanged = false;

  constructor(
    private bytes = 0,
    loaded: ReadonlyMap<number, Uint8Array> = new Map(),
  ) {
    const count = Math.ceil(bytes / CHUNK_SIZE);
    for (let i = 0; i < count; i++) this.chunks.push(loaded.get(i) ?? new Uint8Array(CHUNK_SIZE));
  }

  get size(): number {
    return this.bytes;
  }

  /** Copies into `dest` from `offset`; answers how many bytes the file had to give. */
  read(dest: Uint8Array, offset: number): number {
    const end = Math.min(offset + dest.length, this.bytes);
    let done = 0;
    for (let at = offset; at < end;) {
      const index = Math.floor(at / CHUNK_SIZE);
      const from = at - index * CHUNK_SIZE;
      const n = Math.min(CHUNK_SIZE - from, end - at);
      dest.set(this.chunks[index].subarray(from, from + n), done);
      done += n;
      at += n;
    }
    return done;
  }

  write(src: Uint8Array, offset: number): void {
    const end = offset + src.length;
    while (this.chunks.length * CHUNK_SIZE < end) this.chunks.push(new Uint8Array(CHUNK_SIZE));
    let done = 0;
    for (let at = offset; at < end;) {
      const index = Math.floor(at / CHUNK_SIZE);
      const from = at - index * CHUNK_SIZE;
      const n = Math.min(CHUNK_SIZE - from, end - at);
      this.chunks[index].set(src.subarray(done, done + n), from);
      this.dirty.add(index);
      done += n;
      at += n;
    }
    if (end > this.bytes) {
      this.bytes = end;
      this.sizeChanged = true;
    }
  }

  truncate(size: number): void {
    if (size >= this.bytes) {
      if (size > this.bytes) this.write(new Uint8Array(size - this.bytes), this.bytes);
      return;
    }
    const count = Math.ceil(size / CHUNK_SIZE);
    this.chunks.length = count;
    for (const index of this.dirty) if (index >= count) this.dirty.delete(index);
    const tail = size - (count - 1) * CHUNK_SIZE;
    if (count > 0 && tail < CHUNK_SIZE) {
      this.chunks[count - 1].fill(0, tail); // a later extension reads zeros, as on a disk
      this.dirty.add(count - 1);
    }
    this.bytes = size;
    this.sizeChanged = true;
  }

  /** The changes since the last call: the size when it moved, and the chunks written. */
  takeChanges(): FileChanges | null {
    if (!this.sizeChanged && this.dirty.size === 0) return null;
    const chunks = new Map<number, Uint8Array>();
    for (const index of this.dirty) chunks.set(index, this.chunks[index]);
    this.dirty = new Set();
    this.sizeChanged = false;
    return { size: this.bytes, chunkCount: this.chunks.length, chunks };
  }
}

export interface FileChanges {
  size: number;
  chunkCount: number;
  /** Chunks by index. They are the live buffers: write them out before the file changes again. */
  chunks: Map<number, Uint8Array>;
}
