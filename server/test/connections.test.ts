import { createServer, get, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { limitConnections } from '../src/connections';

let server: Server;
let port: number;
const clock = { now: 0 };
const sockets: Socket[] = [];

beforeEach(async () => {
  clock.now = 0;
  server = createServer((_request, response) => response.end('ok'));
  limitConnections(server, 2, () => clock.now);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/** A connection that sends half of its headers and then nothing; resolves with whether it was closed. */
async function slowClient(): Promise<{ closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.resume();
  await new Promise((done) => socket.once('connect', done));
  socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
  await new Promise((done) => setTimeout(done, 50));
  return { closed: new Promise((done) => socket.once('close', () => done())) };
}

const ask = () =>
  new Promise<number>((done) => {
    const request = get({ host: '127.0.0.1', port, path: '/', agent: false }, (response) => {
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', () => done(0));
  });

describe('the connection ceiling', () => {
  it('makes room for a new client by closing the one that kept the service waiting longest', async () => {
    const first = await slowClient();
    clock.now = 500;
    await slowClient();
    clock.now = 2_600;
    expect(await ask()).toBe(200);
    await first.closed;
  });

  it('closes a new connection while every open one is young or being answered', async () => {
    await slowClient();
    await slowClient();
    clock.now = 1_000;
    expect(await ask()).toBe(0);
  });
});
