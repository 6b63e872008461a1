import { get, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, sleep, startService, type Service } from './service';

// The service runs with 256 descriptors, a quarter of the usual limit, so a few hundred connections
// are enough to find out whether it keeps some for itself.
const FILE_LIMIT = 256;

let service: Service;
beforeAll(async () => {
  service = await startService({ fileLimit: FILE_LIMIT });
});
afterAll(async () => {
  await service.stop();
});

/** Opens `count` connections that send a sign-in's headers and then its body a byte every `everyMs`. */
function drip(port: number, count: number, everyMs: number) {
  const sockets: Socket[] = [];
  const state = { closedByService: 0 };
  const timer = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('{');
  }, everyMs);
  for (let i = 0; i < count; i += 1) {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n',
      ),
    );
    socket.on('error', () => undefined);
    // Reads (and drops) whatever the service answers, so that its closing the connection is seen.
    socket.resume();
    socket.on('close', () => (state.closedByService += 1));
    sockets.push(socket);
  }
  return {
    state,
    stop() {
      clearInterval(timer);
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Opens a push stream, signed in with `token` or without credentials; resolves with its answer. */
function openStream(token: string | null, streams: IncomingMessage[]): Promise<number> {
  return new Promise<number>((done) => {
    const opened = get(
      `http://127.0.0.1:${service.port}/api/dev-push/stream?topic=general_notifications`,
      { agent: false, headers: token === null ? {} : { authorization: `Bearer ${token}` } },
      (response) => {
        streams.push(response);
        response.resume();
        done(response.statusCode ?? 0);
      },
    );
    opened.on('error', () => done(0));
  });
}

async function demoSession(): Promise<string> {
  const answer = await send(service.port, 'POST', '/api/user/login', {
    body: { email: 'demo@example.com', password: 'demo1234' },
  });
  return JSON.parse(answer.body).token as string;
}

describe('connections under a lowered descriptor limit', () => {
  it('refuses push streams without a session, and holds signed-in ones within their ceiling', async () => {
    const streams: IncomingMessage[] = [];
    const strangers = await Promise.all(Array.from({ length: 60 }, () => openStream(null, streams)));
    for (const refused of streams.splice(0)) refused.destroy();
    // Twenty sessions of one customer, three streams each (as many as one session may hold).
    const sessions: string[] = [];
    for (let i = 0; i < 20; i += 1) sessions.push(await demoSession());
    const statuses = await Promise.all(
      sessions.flatMap((token) => [1, 2, 3].map(() => openStream(token, streams))),
    );
    try {
      const open = statuses.filter((status) => status === 200).length;
      console.log(
        `push streams: ${strangers.filter((s) => s === 401).length} of 60 without a session refused with 401; signed in, ${open} of 60 opened, ${statuses.filter((s) => s === 503).length} refused with 503`,
      );
      expect(strangers.every((status) => status === 401)).toBe(true);
      // A quarter of the connections the service takes under 256 descriptors.
      expect(open).toBe(32);
      expect(statuses.filter((status) => status !== 200).every((status) => status === 503)).toBe(true);
      expect((await send(service.port, 'GET', '/api/categories')).status).toBe(200);
      expect((await send(service.port, 'GET', '/')).status).toBe(200);
    } finally {
      for (const stream of streams) stream.destroy();
    }
  });

  it('answers normal requests beside 500 dripped bodies, and cuts them all within the request timeout', async () => {
    // A device that signed up for pushes before the hold: quiet but for keep-alive comments every 25 s.
    let heard = '';
    const token = await demoSession();
    const listening = await new Promise<IncomingMessage>((done) =>
      get(
        `http://127.0.0.1:${service.port}/api/dev-push/stream`,
        { agent: false, headers: { authorization: `Bearer ${token}` } },
        done,
      ),
    );
    expect(listening.statusCode).toBe(200);
    listening.setEncoding('utf8');
    listening.on('data', (chunk: string) => (heard += chunk));
    const hold = drip(service.port, 500, 5_000);
    try {
      await sleep(1_000);
      const started = performance.now();
      const tries: { at: number; status: number }[] = [];
      // A normal request every half second for 32 s, past the 30 s a request may take.
      while (performance.now() - started < 32_000) {
        const answer = await send(service.port, 'GET', '/api/categories', { timeoutMs: 2_000 });
        tries.push({ at: performance.now() - started, status: answer.status });
        await sleep(500);
      }
      const answered = tries.filter((attempt) => attempt.status === 200);
      const first = answered[0]?.at ?? null;
      console.log(
        `dripped bodies: first normal answer after ${first === null ? 'never (32 s)' : `${(first / 1000).toFixed(1)} s`}, ${answered.length} of ${tries.length} normal requests answered during the hold, ${hold.state.closedByService} of 500 dripping connections closed by the service`,
      );
      expect(first).not.toBeNull();
      expect(first).toBeLessThan(5_000);
      expect(answered.length).toBeGreaterThanOrEqual(tries.length * 0.9);
      expect(hold.state.closedByService).toBe(500);
      expect((await send(service.port, 'GET', '/')).status).toBe(200);
      // Longer than the 10 s a silent connection is given: the stream is still open and was kept alive.
      expect(listening.destroyed).toBe(false);
      expect(heard).toContain(': keepalive');
    } finally {
      hold.stop();
      listening.destroy();
    }
  });
});
