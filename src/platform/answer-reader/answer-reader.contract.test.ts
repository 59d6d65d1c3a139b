import { describe, expect, it } from 'vitest';
import { InProcessAnswerReader } from './in-process-answer-reader';
import { inProcessAnswerWorkers } from './testing/in-process-answer-worker';
import { itBehavesLikeAnswerReader, KEPT } from './testing/answer-reader-contract';
import { WorkerAnswerReader } from './web/worker-answer-reader';

itBehavesLikeAnswerReader('the reader on the calling thread', () => new InProcessAnswerReader());

itBehavesLikeAnswerReader(
  "the browser's reader, its reading in the answer worker",
  () => new WorkerAnswerReader(inProcessAnswerWorkers().create),
);

describe("the browser's reader and its worker", () => {
  it('hands the bytes over, and lets the worker go after a large body only', async () => {
    const workers = inProcessAnswerWorkers();
    const reader = new WorkerAnswerReader(workers.create);
    const small = new TextEncoder().encode('{"Table8":[]}').buffer;
    await reader.read(small, KEPT);
    expect(small.byteLength).toBe(0);
    await reader.read(new TextEncoder().encode('"SUCCESS"').buffer);
    expect(workers.counts).toMatchObject({ started: 1, ended: 0 });

    const large = JSON.stringify({ Table8: [{ PERMIT_VALUES: ['x'.repeat(2 * 1024 * 1024)] }] });
    await reader.read(new TextEncoder().encode(large).buffer, KEPT);
    expect(workers.counts).toMatchObject({ started: 1, ended: 1 });
    expect(await reader.read(new TextEncoder().encode('[1]').buffer)).toEqual([1]);
    expect(workers.counts).toMatchObject({ started: 2, ended: 1 });
  });

  it('sends a batch of records only when the page has taken in the one before', async () => {
    const workers = inProcessAnswerWorkers();
    const permits = Array.from({ length: 2000 }, (_, i) => ({ PKEY: i, PERMIT_VALUES: [i] }));
    const text = JSON.stringify({ Table8: permits, Table9: permits });
    const value = await new WorkerAnswerReader(workers.create).read(
      new TextEncoder().encode(text).buffer,
      KEPT,
    );
    expect((value as { Table9: unknown[] }).Table9).toHaveLength(2000);
    // the head and the first batch, never the eight batches at once
    expect(workers.counts.mostOnTheWay).toBe(2);
  });
});
