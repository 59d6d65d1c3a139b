import { Worker } from 'node:worker_threads';

/**
 * PBKDF2 on threads of the back office's own. Node's asynchronous pbkdf2 runs on libuv's small
 * thread pool (four threads), the same pool that reads the app's files from disk: 200 sign-ins
 * at once would leave every file read waiting behind them. These threads only ever hash.
 */
export interface HashThreads {
  pbkdf2(password: string, salt: Buffer, iterations: number, bytes: number): Promise<Buffer>;
  close(): Promise<void>;
}

// Plain JavaScript, run as the worker's own script: it needs nothing but node:crypto.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { pbkdf2Sync } = require('node:crypto');
parentPort.on('message', ({ password, salt, iterations, bytes }) => {
  try {
    parentPort.postMessage({ key: pbkdf2Sync(password, salt, iterations, bytes, 'sha256') });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  iterations: number;
  bytes: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface HashThread {
  worker: Worker;
  job?: Job;
}

export function startHashThreads(count: number): HashThreads {
  const queue: Job[] = [];
  const threads = new Set<HashThread>();
  let closed = false;

  const finish = (thread: HashThread) => {
    thread.job = undefined;
    // An idle thread must not keep the process alive.
    thread.worker.unref();
    dispatch();
  };

  const spawn = (): HashThread => {
    const thread: HashThread = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job) return;
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'PBKDF2 failed'));
      finish(thread);
    });
    const lost = (error: Error) => {
      threads.delete(thread);
      thread.job?.reject(error);
      thread.job = undefined;
      if (!closed) dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', () => lost(new Error('A hash thread stopped')));
    threads.add(thread);
    return thread;
  };

  function dispatch() {
    while (queue.length > 0) {
      const thread =
        [...threads].find((each) => !each.job) ?? (threads.size < count ? spawn() : undefined);
      if (!thread) return;
      const job = queue.shift()!;
      thread.job = job;
      thread.worker.ref();
      const { password, salt, iterations, bytes } = job;
      thread.worker.postMessage({ password, salt, iterations, bytes });
    }
  }

  return {
    pbkdf2(password, salt, iterations, bytes) {
      if (closed) return Promise.reject(new Error('The hash threads are closed'));
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ password, salt, iterations, bytes, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('The hash threads are closed'));
      await Promise.all([...threads].map((thread) => thread.worker.terminate()));
      threads.clear();
    },
  };
}
