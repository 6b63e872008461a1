import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { BUSY_MESSAGE, tryLater, validationError } from '../errors';
import { SECURITY_HEADERS } from '../headers';
import { BROADCAST_TOPIC } from '../notify';

const KEEPALIVE_MS = 25_000;

/**
 * GET /dev-push/stream?token=DEVICE[&topic=general_notifications]: a server-sent-events stream of
 * `data: {"id","title","body"}` messages for one device, plus the broadcast topic when asked for.
 */
export function devPushRoutes(api: FastifyInstance, { push }: RouteContext): void {
  api.get<{ Querystring: Record<string, unknown> }>('/dev-push/stream', async (request, reply) => {
    const { token, topic } = request.query;
    if (typeof token !== 'string' || !/^[\w:.-]{1,4096}$/.test(token)) {
      throw validationError({ token: ['رمز الجهاز مطلوب'] });
    }
    if (topic !== undefined && topic !== BROADCAST_TOPIC) {
      throw validationError({ topic: ['الموضوع غير معروف'] });
    }

    const refusal = push.refusal(token);
    if (refusal !== null) {
      throw refusal === 'device'
        ? tryLater(429, 'لهذا الجهاز قنوات إشعارات مفتوحة أكثر من المسموح', 30)
        : tryLater(503, BUSY_MESSAGE, 30);
    }

    reply.hijack();
    const response = reply.raw;
    // The connection's silence limit would end a quiet stream; the keep-alive comments are its traffic.
    response.socket?.setTimeout(KEEPALIVE_MS * 2);
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    push.listen(token, new Set(topic === undefined ? [] : [topic]), response);
    // Proxies and phones drop idle connections; a comment line every so often keeps the stream open.
    const keepalive = setInterval(() => response.write(': keepalive\n\n'), KEEPALIVE_MS);
    response.on('close', () => clearInterval(keepalive));
  });
}
