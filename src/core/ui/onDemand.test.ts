/*
 * Checks how onDemand queues tasks around a fetch that the test settles by hand. Tasks asked early
 * wait for the module, share one fetch and run in order; a failed fetch keeps them queued until
 * another call starts a new one.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { onDemand } from './onDemand';

/** A module whose fetches the test settles one by one; `attempts` holds every fetch started. */
function controlledModule() {
  // The array returned is the one the loader pushes to, so a test also sees fetches started later.
  const attempts: ReturnType<typeof deferred<string>>[] = [];
  const module = onDemand(() => {
    const attempt = deferred<string>();
    attempts.push(attempt);
    return attempt.promise;
  });
  return { module, attempts };
}

describe('onDemand', () => {
  it('runs the tasks asked before the module arrived once it does, in order, and later ones at once', async () => {
    const { module, attempts } = controlledModule();
    const ran: string[] = [];
    module.use((m) => ran.push(`first ${m}`));
    module.use((m) => ran.push(`second ${m}`));
    const preloaded = module.preload();
    // Two uses and a preload have joined the same fetch.
    expect(attempts).toHaveLength(1);
    expect(ran).toEqual([]);

    attempts[0]!.resolve('views');
    await preloaded;
    expect(ran).toEqual(['first views', 'second views']);
    module.use((m) => ran.push(`third ${m}`));
    expect(ran).toEqual(['first views', 'second views', 'third views']);
    expect(attempts).toHaveLength(1);
  });

  type Module = ReturnType<typeof controlledModule>['module'];
  it.each([
    [
      'a later use',
      (module: Module, ran: string[]) => module.use(() => ran.push('later')),
      ['asked offline', 'later'],
    ],
    ['a preload', (module: Module) => void module.preload(), ['asked offline']],
  ])('keeps the tasks of a failed fetch waiting until %s fetches again', async (_, again, expected) => {
    const { module, attempts } = controlledModule();
    const ran: string[] = [];
    module.use(() => ran.push('asked offline'));
    const firstFetch = module.preload();
    attempts[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Awaited without a catch: preload resolves even though its fetch was rejected.
    await firstFetch;
    expect(ran).toEqual([]);
    // The failure alone starts no new fetch; that takes another call.
    expect(attempts).toHaveLength(1);

    again(module, ran);
    expect(attempts).toHaveLength(2);
    attempts[1]!.resolve('views');
    // Waits for the second fetch by joining it; a third would never be settled here, and the test
    // would time out.
    await module.preload();
    expect(ran).toEqual(expected);
  });
});
