import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createIndexedDbLists } from '../../platform/durableQueue';
import type { ScanEntity } from './domain';
import { ScanOutbox, type OutboxEntry } from './outbox';
import { ScanOutboxCubit } from './ScanOutboxCubit';

/** One window of the app: its own outbox over the IndexedDB lists all windows share. */
function appWindow(send: (code: string) => Promise<ScanEntity>) {
  return new ScanOutboxCubit(
    new ScanOutbox({
      lists: createIndexedDbLists<OutboxEntry>('scan-outbox-two-windows'),
      ifLockFree: async (_name, task) => (await task(), true),
      customer: () => Promise.resolve('5'),
      send,
    }),
  );
}

describe('ScanOutboxCubit in two windows', () => {
  it('counts the codes kept and sent in the other window', async () => {
    const credited: ScanEntity = { success: true, message: 'تم', earnedPoints: 15, totalPoints: 15 };
    const first = appWindow(() => Promise.resolve(credited));
    const second = appWindow(() => Promise.reject(new Error('unused')));
    await first.keep('A', 'a');
    await first.keep('B', 'b');
    await vi.waitFor(() => expect(second.state.waiting).toBe(2));
    await first.send();
    await vi.waitFor(() => expect(second.state.waiting).toBe(0));
    expect(first.state.waiting).toBe(0);
  });
});
