import type { FastifyInstance } from 'fastify';
import { versionSchema } from '../answers';
import type { RouteContext } from '../context';
import { notFound } from '../errors';

interface RequiredVersion {
  id: number;
  version: number;
  message: string;
  link: string;
  app: string;
  created_at: string;
  updated_at: string;
}

export function versionRoutes(api: FastifyInstance, { store }: RouteContext): void {
  // An accepted version gets an empty body: that is what the app reads as "carry on".
  const options = { schema: versionSchema };
  api.get<{ Params: { version: string } }>('/checkUserVersion/:version', options, async (request, reply) => {
    if (!/^\d{1,9}$/.test(request.params.version)) throw notFound();
    const required = await store.one<RequiredVersion>(
      'SELECT * FROM required_versions ORDER BY id DESC LIMIT 1',
    );
    if (required && required.version > Number(request.params.version)) return { system: required };
    return reply.code(200).send();
  });
}
