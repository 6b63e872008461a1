import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { notFound } from '../errors';
import { SELECT_USER, userJson, type UserRow } from '../users';

/** The agent id of a follow path: "12," for follow (the app's path ends with a comma), "12" for unfollow. */
function agentId(raw: string, suffix: string): number {
  if (!raw.endsWith(suffix)) throw notFound();
  const digits = raw.slice(0, raw.length - suffix.length);
  if (!/^\d{1,9}$/.test(digits)) throw notFound();
  return Number(digits);
}

export function agentRoutes(api: FastifyInstance, { store, authenticate }: RouteContext): void {
  const existingAgent = async (raw: string, suffix: string) => {
    const id = agentId(raw, suffix);
    const agent = await store.one("SELECT id FROM users WHERE id = ? AND role = 'agent'", [id]);
    if (!agent) throw notFound('الوكيل غير موجود');
    return id;
  };

  api.get('/agents', { preHandler: authenticate }, async (request) => ({
    العملاء: (
      await store.all<UserRow>(`${SELECT_USER} WHERE u.role = 'agent' AND u.country = ? ORDER BY u.id`, [
        currentUser(request).country,
      ])
    ).map(userJson),
  }));

  api.get('/followingsHim', { preHandler: authenticate }, async (request) => ({
    'الوكلاء الذين تتابعهم': (
      await store.all<UserRow>(
        `${SELECT_USER} JOIN follows fl ON fl.agent_id = u.id WHERE fl.user_id = ? AND u.role = 'agent'
         ORDER BY fl.created_at, u.id`,
        [currentUser(request).id],
      )
    ).map(userJson),
  }));

  // Both are idempotent: the app toggles optimistically and may send the same request twice.
  api.post<{ Params: { agent: string } }>(
    '/createFollow/:agent',
    { preHandler: authenticate },
    async (request) => {
      const id = await existingAgent(request.params.agent, ',');
      const added =
        (await store.run(
          'INSERT INTO follows (user_id, agent_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          [currentUser(request).id, id, nowIso()],
        )) === 1;
      return { message: added ? 'تمت متابعة الوكيل بنجاح' : 'أنت تتابع هذا الوكيل مسبقاً' };
    },
  );

  api.post<{ Params: { agent: string } }>(
    '/unFollow/:agent',
    { preHandler: authenticate },
    async (request) => {
      const id = await existingAgent(request.params.agent, '');
      const removed =
        (await store.run('DELETE FROM follows WHERE user_id = ? AND agent_id = ?', [
          currentUser(request).id,
          id,
        ])) === 1;
      return { message: removed ? 'تم إلغاء متابعة الوكيل' : 'أنت لا تتابع هذا الوكيل' };
    },
  );
}
