import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignInLimit } from '../settings';

/** How many names and addresses at their limit are remembered; the oldest go first. */
const MOST_HELD = 10_000;

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts failed sign-ins per user name and per address with the rate limiter's counters, one
 * count per failure only, so that a site's devices signing in from one address are not held back.
 * A name or address that has used up its failures in the window is refused at once, before any
 * hashing, until its window ends: then a wrong password costs nothing, and guessing stops.
 */
export class FailedSignIns {
  private readonly blockedUntil = new Map<string, number>();

  private constructor(
    private readonly byName: Counter,
    private readonly byAddress: Counter,
  ) {}

  static async register(app: FastifyInstance, limit: SignInLimit): Promise<FailedSignIns> {
    await app.register(rateLimit, { global: false });
    const counter = (max: number, key: (request: FastifyRequest) => string) =>
      app.createRateLimit({ max, timeWindow: limit.windowMs, keyGenerator: key });
    return new FailedSignIns(
      counter(limit.failuresPerName, (request) => nameKey(signInName(request))),
      counter(limit.failuresPerAddress, (request) => addressKey(request)),
    );
  }

  /** The refusal's reason while the name or the address may not try again, else undefined. */
  refusal(request: FastifyRequest, username: string): string | undefined {
    const now = Date.now();
    const until = Math.max(
      this.stillBlocked(nameKey(username), now),
      this.stillBlocked(addressKey(request), now),
    );
    if (until <= now) return undefined;
    const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
    return `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  }

  /** Counts one failed sign-in of the name from the request's address. */
  async count(request: FastifyRequest, username: string): Promise<void> {
    signInNames.set(request, username);
    for (const counter of [this.byName, this.byAddress]) {
      const outcome = await counter(request);
      if (!outcome.isAllowed && outcome.remaining === 0) {
        this.block(outcome.key, Date.now() + outcome.ttl);
      }
    }
  }

  private stillBlocked(key: string, now: number): number {
    const until = this.blockedUntil.get(key) ?? 0;
    if (until > 0 && until <= now) this.blockedUntil.delete(key);
    return until;
  }

  private block(key: string, until: number) {
    this.blockedUntil.delete(key);
    this.blockedUntil.set(key, until);
    if (this.blockedUntil.size > MOST_HELD) {
      this.blockedUntil.delete(this.blockedUntil.keys().next().value!);
    }
  }
}

/** The name being counted, handed from `count` to the name counter's key. */
const signInNames = new WeakMap<FastifyRequest, string>();
const signInName = (request: FastifyRequest) => signInNames.get(request) ?? '';

// Names compare without regard to letter case, as the sign-in itself does; a long name is cut.
const nameKey = (username: string) => `name:${username.toLowerCase().slice(0, 200)}`;
const addressKey = (request: FastifyRequest) => `address:${request.ip}`;
