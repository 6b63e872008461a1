import { memoryDurableLists } from '../../test/memoryDurableLists';
import type { ScanEntity } from './domain';
import { ScanOutbox, type OutboxEntry } from './outbox';
import { ScanOutboxCubit } from './ScanOutboxCubit';

/**
 * The outbox holder of customer "3" over lists in memory, for the tests of the views that show it;
 * by default every send gets no answer.
 */
export function memoryOutboxCubit({
  lists = memoryDurableLists<OutboxEntry>(),
  send = () => Promise.reject(new Error('offline')),
}: {
  readonly lists?: ReturnType<typeof memoryDurableLists<OutboxEntry>>;
  readonly send?: (code: string, key: string) => Promise<ScanEntity>;
} = {}): ScanOutboxCubit {
  return new ScanOutboxCubit(
    new ScanOutbox({
      lists,
      ifLockFree: async (_name, task) => (await task(), true),
      customer: () => Promise.resolve('3'),
      send,
    }),
  );
}
