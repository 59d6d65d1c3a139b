import { SERVICE_PREFIX } from '../../settings';
import { appQuery, type Harness } from '../../test-support/harness';
import type { PushMessage } from '../hub';

/** A registration id from the back office's push channel, as a browser gets one. */
export async function registerDevice(h: Harness): Promise<string> {
  const response = await fetch(`${h.base}/push/register`, { method: 'POST' });
  return ((await response.json()) as { registrationId: string }).registrationId;
}

/** A sign-in at the back office that hands over the device's registration id, as the app's does. */
export async function signInOnDevice(
  h: Harness,
  user: { username: string; password: string },
  registrationId: string,
): Promise<void> {
  const query = appQuery({
    username: user.username,
    password: user.password,
    uuid: `device-of-${registrationId}`,
    gcm_id: registrationId,
    platform: 'android',
  });
  const answer = (await h.getJson(`${SERVICE_PREFIX}loginPortalApp?${query}`)) as string;
  if (!answer.startsWith('SUCCESS')) throw new Error(`sign-in of ${user.username}: ${answer}`);
}

/** A device's open push stream, read message by message. */
export class PushStream {
  private buffered = '';
  private readonly decoder = new TextDecoder();

  private constructor(
    readonly registrationId: string,
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly controller: AbortController,
  ) {}

  static async open(h: Harness, registrationId: string): Promise<PushStream> {
    const controller = new AbortController();
    const response = await fetch(`${h.base}/push/stream/${registrationId}`, {
      signal: controller.signal,
    });
    if (response.status !== 200) throw new Error(`stream answered ${response.status}`);
    return new PushStream(registrationId, response.body!.getReader(), controller);
  }

  /** The next message; waits for it. */
  async next(): Promise<PushMessage> {
    for (;;) {
      const end = this.buffered.indexOf('\n\n');
      if (end >= 0) {
        const event = this.buffered.slice(0, end);
        this.buffered = this.buffered.slice(end + 2);
        const data = event.split('\n').find((line) => line.startsWith('data: '));
        if (data) return JSON.parse(data.slice(6)) as PushMessage;
        continue;
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('the stream ended');
      this.buffered += this.decoder.decode(value, { stream: true });
    }
  }

  /**
   * Every message that arrives before a marker sent now through the admin interface: a stream
   * writes in order, so what the marker finds ahead of it is all that was sent before it.
   */
  async receivedBefore(h: Harness, marker: string): Promise<PushMessage[]> {
    const sent = await h.admin('POST', '/push', {
      registrationId: this.registrationId,
      title: marker,
      message: marker,
    });
    if (!sent.ok) throw new Error(`admin /push: ${sent.status}`);
    const received: PushMessage[] = [];
    for (;;) {
      const message = await this.next();
      if (message.title === marker) return received;
      received.push(message);
    }
  }

  close(): void {
    this.controller.abort();
  }
}
