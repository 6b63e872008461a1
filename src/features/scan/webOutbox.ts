import { SecureStorage } from '../../core/storage/SecureStorage';
import { createIndexedDbLists, ifLockFree } from '../../platform/durableQueue';
import type { ScanUseCase } from './domain';
import { ScanOutbox, type OutboxEntry } from './outbox';

/** The app's outbox: in IndexedDB, one list per customer, sent by one window at a time. */
export function webScanOutbox(useCase: ScanUseCase): ScanOutbox {
  return new ScanOutbox({
    lists: createIndexedDbLists<OutboxEntry>('scan-outbox'),
    ifLockFree,
    customer: async () => customerOfToken(await SecureStorage.getToken()),
    send: (code, key) => useCase.call(code, key),
  });
}

/** The customer's id, the part of a session token before its "|"; null for no token or another form. */
export function customerOfToken(token: string | null): string | null {
  const bar = token?.indexOf('|') ?? -1;
  return token && bar > 0 ? token.slice(0, bar) : null;
}
