import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, sleep, startService, type Answer, type Service } from './service';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

const tally = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

describe('sign-in under attack, from one address', () => {
  it('checks five passwords of 200 concurrent guesses, and the right one is refused after them', async () => {
    const guess = (password: string) =>
      send(service.port, 'POST', '/api/user/login', {
        body: { email: 'demo@example.com', password },
        timeoutMs: 30_000,
      });
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => guess(`guess-${i}`)));
    console.log('200 concurrent guesses:', tally(answers));
    expect(tally(answers)).toEqual({ 401: 5, 429: 195 });
    expect((await guess('demo1234')).status).toBe(429);
  });

  it('stops spraying fresh e-mails at the per-address ceiling while pages keep their pace', async () => {
    const answers: Answer[] = [];
    const pages: number[] = [];
    let spraying = true;
    const probe = (async () => {
      while (spraying) {
        pages.push((await send(service.port, 'GET', '/')).ms);
        await sleep(50);
      }
    })();
    const started = performance.now();
    // 600 sign-ins, 50 at a time, for 15 s at most.
    for (let batch = 0; batch < 12 && performance.now() - started < 15_000; batch += 1) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            send(service.port, 'POST', '/api/user/login', {
              body: { email: `sprayed${batch * 50 + i}@example.com`, password: 'Summer2026' },
              timeoutMs: 30_000,
            }),
          ),
        )),
      );
    }
    spraying = false;
    await probe;
    console.log(
      `spraying ${answers.length} e-mails in ${((performance.now() - started) / 1000).toFixed(1)} s:`,
      tally(answers),
      `static page during it: median ${percentile(pages, 50).toFixed(1)} ms, p95 ${percentile(pages, 95).toFixed(1)} ms, max ${Math.max(...pages).toFixed(1)} ms over ${pages.length} requests`,
    );
    // Thirty wrong passwords a minute from one address, the five guesses above among them.
    expect(tally(answers)).toEqual({ 401: 25, 429: answers.length - 25 });
    const refused = answers.find((answer) => answer.status === 429);
    expect(JSON.parse(refused?.body ?? '{}')).toMatchObject({ رسالة: expect.stringMatching(/حاول/) });
    expect(percentile(pages, 50)).toBeLessThan(100);
  });
});
