// The dedicated worker that makes the push channel's requests (started by WorkerPushTransport).
import { hostPushTransport, type TransportScope } from './push-transport-host';

hostPushTransport(self as unknown as TransportScope, (input, init) => fetch(input, init));
