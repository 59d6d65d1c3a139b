import { HttpFailure } from '../../platform/http/http-client';

/** A transport failure as the exception log carries it. */
export interface TransportFailureJson {
  status: number;
  kind: string;
  message: string;
}

/**
 * The JSON text of a failed call for the exception log, e.g.
 * {"status":0,"kind":"timeout","message":"No answer from the server within 60000 ms"}.
 * It never holds the request address: the sign-in address carries the password. Anything that looks
 * like an address in the text of an unexpected error is cut out as well.
 */
export function transport_failure_json(error: unknown): string {
  return JSON.stringify(transport_failure_of(error));
}

export function transport_failure_of(error: unknown): TransportFailureJson {
  if (error instanceof HttpFailure) {
    return { status: error.status, kind: error.kind, message: without_addresses(error.message) };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { status: 0, kind: 'network', message: without_addresses(message) };
}

function without_addresses(text: string): string {
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>')
    .replace(/\?\S*=\S*/g, '<query>');
}
