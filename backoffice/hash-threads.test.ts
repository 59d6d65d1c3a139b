import { pbkdf2Sync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHashThreads } from './hash-threads';
import { DEMO, startHarness, type Harness } from './test-support/harness';

let h: Harness;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'brimlock-dist-'));
  await writeFile(path.join(dist, 'main-ABC123.js'), 'console.log(1)');
  // Hashes that take a noticeable while, two threads for them: sign-ins queue up.
  h = await startHarness({ distDir: dist, passwordIterations: 1_500_000, hashThreads: 2 });
}, 60_000);
afterAll(async () => {
  await h.close();
  await rm(dist, { recursive: true, force: true });
});

describe('password hashing', () => {
  it('leaves the thread pool that reads files free: a file is served while sign-ins wait', async () => {
    const finished: string[] = [];
    const users = Object.values(DEMO);
    const signIns = Array.from({ length: 8 }, (_, i) => {
      const user = users[i % users.length];
      return h.login(user.username, user.password).then((answer) => {
        finished.push(answer.startsWith('SUCCESS') ? 'sign-in' : answer);
      });
    });
    // Every sign-in has reached the server and waits for its hash before the file is asked for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const file = fetch(`${h.base}/main-ABC123.js`).then(async (response) => {
      expect(await response.text()).toBe('console.log(1)');
      finished.push('file');
    });
    await Promise.all([...signIns, file]);
    expect(finished[0]).toBe('file');
    expect(finished.filter((each) => each === 'sign-in')).toHaveLength(8);
  });
});

describe('the hash threads', () => {
  it('give what PBKDF2 gives, for many jobs at once on few threads', async () => {
    const threads = startHashThreads(2);
    try {
      const jobs = Array.from({ length: 12 }, (_, i) => ({
        password: `Pässword&${i}`,
        salt: Buffer.from(`salt-${i}`),
      }));
      const keys = await Promise.all(
        jobs.map((job) => threads.pbkdf2(job.password, job.salt, 1000, 32)),
      );
      keys.forEach((key, i) =>
        expect(key.equals(pbkdf2Sync(jobs[i].password, jobs[i].salt, 1000, 32, 'sha256'))).toBe(
          true,
        ),
      );
    } finally {
      await threads.close();
    }
  });

  it('refuse work once closed, also the work still waiting', async () => {
    const threads = startHashThreads(1);
    const running = threads.pbkdf2('a', Buffer.from('s'), 2_000_000, 32);
    const waiting = threads.pbkdf2('b', Buffer.from('s'), 1000, 32);
    const outcomes = Promise.allSettled([running, waiting]);
    await threads.close();
    const [ran, waited] = await outcomes;
    expect(ran.status).toBe('rejected');
    expect(waited).toMatchObject({ status: 'rejected', reason: { message: /closed/ } });
    await expect(threads.pbkdf2('c', Buffer.from('s'), 1000, 32)).rejects.toThrow(/closed/);
  });
});
