import type { preHandlerAsyncHookHandler } from 'fastify';
import type { TokenStore } from './auth';
import type { Db } from './db';
import type { PushHub } from './push';
import type { AccountThrottles } from './throttle';

/** What every route module is given when it is registered. */
export interface RouteContext {
  db: Db;
  tokens: TokenStore;
  authenticate: preHandlerAsyncHookHandler;
  throttles: AccountThrottles;
  push: PushHub;
}
