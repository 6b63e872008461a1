import { describe, expect, it } from 'vitest';
import { ListenerSet } from '../../platform/listeners';
import type { PushClient, PushMessage } from '../../platform/push/pushClient';
import { deferred } from '../../test/deferred';
import { pushClientOnDemand } from './pushClientOnDemand';

const message = (messageId: string): PushMessage => ({ messageId, notification: { title: messageId } });

/** A client whose foreground messages the test sends; `calls` records what reached it. */
function fakeClient() {
  const foreground = new ListenerSet<PushMessage>();
  const calls: string[] = [];
  const client: PushClient = {
    initializeApp: async () => void calls.push('initializeApp'),
    requestPermission: async () => 'authorized',
    getToken: async () => (calls.push('getToken'), 'token-1'),
    onTokenRefresh: () => () => undefined,
    subscribeToTopic: async (topic) => void calls.push(`subscribe ${topic}`),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: async () => null,
  };
  return { client, foreground, calls };
}

describe('pushClientOnDemand', () => {
  it('answers calls and hears messages for listeners added before its code arrived, but not for removed ones', async () => {
    const { client, foreground, calls } = fakeClient();
    const arrival = deferred<PushClient>();
    const push = pushClientOnDemand(() => arrival.promise);
    const heard: string[] = [];
    push.onMessage((received) => heard.push(`kept ${received.messageId}`));
    const remove = push.onMessage((received) => heard.push(`removed ${received.messageId}`));
    remove();
    const token = push.getToken();
    const initialized = push.initializeApp();
    expect(calls).toEqual([]);

    arrival.resolve(client);
    await expect(token).resolves.toBe('token-1');
    await initialized;
    expect(calls).toEqual(['getToken', 'initializeApp']);
    foreground.notify(message('m1'));
    expect(heard).toEqual(['kept m1']);
  });

  it('fails every call with the error of a client that could not be fetched, and adds no listener', async () => {
    const push = pushClientOnDemand(() => Promise.reject(new TypeError('Failed to fetch')));
    const stop = push.onMessageOpenedApp(() => undefined);
    await expect(push.getInitialMessage()).rejects.toThrow('Failed to fetch');
    await expect(push.subscribeToTopic('general_notifications')).rejects.toThrow('Failed to fetch');
    expect(stop).not.toThrow();
  });
});
