import type { preHandlerAsyncHookHandler } from 'fastify';
import type { TokenStore } from './auth';
import type { PushHub } from './push';
import type { Store } from './store';
import type { AccountThrottles } from './throttle';

/** What every route module is given when it is registered. */
export interface RouteContext {
  store: Store;
  tokens: TokenStore;
  authenticate: preHandlerAsyncHookHandler;
  throttles: AccountThrottles;
  push: PushHub;
  /** The clock of time limits kept in the database, replaceable in tests. */
  now: () => number;
}
