import { readEventStream } from './event-stream';

/** How a stream ended: the back office did not know the id, refused otherwise, or closed it. */
export type StreamEnd = 'unknown-id' | 'refused' | 'ended';

/** The two requests of the back office's push channel. */
export interface PushTransport {
  /** POST /push/register: a new registration id. */
  register(origin: string, signal: AbortSignal): Promise<string>;
  /** GET the stream of the id and hand over each event's data until it ends. */
  listen(url: string, onData: (data: string) => void, signal: AbortSignal): Promise<StreamEnd>;
}

/** The requests made with fetch, wherever they run (a worker, Node). */
export function fetchTransport(fetchFn: typeof fetch): PushTransport {
  return {
    async register(origin, signal) {
      const response = await fetchFn(`${origin}/push/register`, { method: 'POST', signal });
      if (!response.ok) throw new Error(`Push registration answered ${response.status}`);
      const { registrationId } = (await response.json()) as { registrationId?: unknown };
      if (typeof registrationId !== 'string' || registrationId === '') {
        throw new Error('Push registration gave no id');
      }
      return registrationId;
    },
    async listen(url, onData, signal) {
      const response = await fetchFn(url, {
        headers: { accept: 'text/event-stream' },
        cache: 'no-store',
        signal,
      });
      if (response.status === 404) return 'unknown-id';
      if (!response.ok || !response.body) return 'refused';
      await readEventStream(response.body, onData);
      return 'ended';
    },
  };
}

/** What the page asks the transport worker, and what the worker answers. */
export type TransportRequest =
  | { id: number; op: 'register'; origin: string }
  | { id: number; op: 'listen'; url: string }
  | { id: number; op: 'abort' };

export type TransportReply =
  { id: number; data: string } | { id: number; result: string } | { id: number; error: string };
