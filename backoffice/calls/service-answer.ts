import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseAppQuery } from '../query-string';

/** The separator between the pieces of a service answer. */
export const PIECE_SEPARATOR = '$#$';

/** Answers a service GET call: a JSON text whose value is one string, its pieces joined by "$#$". */
export function sendPieces(reply: FastifyReply, pieces: readonly string[]) {
  return reply
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(pieces.join(PIECE_SEPARATOR)));
}

/** A refusal: any first piece but "SUCCESS", then a sentence that says why. */
export function sendRefusal(reply: FastifyReply, reason: string) {
  return sendPieces(reply, ['FAILED', reason]);
}

/** Answers with a bare JSON string (the web API's "failed"). */
export function sendJsonString(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/** The call's parameters, parsed from the raw query the app joins with "&&". */
export function callQuery(request: FastifyRequest): Record<string, string> {
  const url = request.raw.url ?? '';
  const cut = url.indexOf('?');
  return parseAppQuery(cut < 0 ? '' : url.slice(cut + 1));
}
