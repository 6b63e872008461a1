import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { BUSY_MESSAGE, tryLater, validationError } from '../errors';
import { API_HEADERS } from '../headers';
import { BROADCAST_TOPIC } from '../notify';

const KEEPALIVE_MS = 25_000;

/**
 * GET /dev-push/stream[?topic=general_notifications], signed in: a server-sent-events stream of
 * `data: {"id","title","body"}` messages for the session's customer, plus the broadcast topic when
 * asked for. The session is the bearer token, so no credential is ever part of the address.
 */
export function devPushRoutes(api: FastifyInstance, { push, authenticate }: RouteContext): void {
  api.get<{ Querystring: Record<string, unknown> }>(
    '/dev-push/stream',
    { preHandler: authenticate },
    async (request, reply) => {
      const { topic } = request.query;
      if (topic !== undefined && topic !== BROADCAST_TOPIC) {
        throw validationError({ topic: ['الموضوع غير معروف'] });
      }
      const session = { tokenId: request.tokenId ?? 0, userId: currentUser(request).id };

      const refusal = push.refusal(session.tokenId);
      if (refusal !== null) {
        throw refusal === 'session'
          ? tryLater(429, 'لهذه الجلسة قنوات إشعارات مفتوحة أكثر من المسموح', 30)
          : tryLater(503, BUSY_MESSAGE, 30);
      }

      reply.hijack();
      const response = reply.raw;
      // The connection's silence limit would end a quiet stream; the keep-alive comments are its traffic.
      response.socket?.setTimeout(KEEPALIVE_MS * 2);
      response.writeHead(200, {
        ...API_HEADERS,
        'Content-Type': 'text/event-stream; charset=utf-8',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      response.write(': connected\n\n');
      push.listen(session, new Set(topic === undefined ? [] : [topic]), response);
      // Proxies and phones drop idle connections; a comment line every so often keeps the stream open.
      const keepalive = setInterval(() => response.write(': keepalive\n\n'), KEEPALIVE_MS);
      response.on('close', () => clearInterval(keepalive));
    },
  );
}
