import { describe, expect, it } from 'vitest';
import { createLocalPreferences } from '../preferencesStore';
import { createDevPushClient, parseDevPushMessage } from './devPushClient';
import type { PushMessage } from './pushClient';

class FakeStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

function client() {
  const streams: FakeStream[] = [];
  const preferences = createLocalPreferences();
  const push = createDevPushClient({
    apiBaseUrl: '/api',
    preferences,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
  });
  return { push, streams, preferences };
}

describe('dev push client', () => {
  it('keeps one device token between runs', async () => {
    const first = await client().push.getToken();
    expect(first).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(await client().push.getToken()).toBe(first);
  });

  it('listens for the device and its topic on one stream and passes messages on', async () => {
    const { push, streams } = client();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await push.subscribeToTopic('general_notifications');
    expect(streams).toHaveLength(2);
    expect(streams[0]!.closed).toBe(true);
    const url = new URL(streams[1]!.url, 'http://app.test');
    expect(url.pathname).toBe('/api/dev-push/stream');
    expect(url.searchParams.get('token')).toBe(await push.getToken());
    expect(url.searchParams.getAll('topic')).toEqual(['general_notifications']);

    streams[1]!.send('{"id":"7","title":"عرض جديد","body":"خصم 20%"}');
    streams[1]!.send('not json');
    expect(received).toEqual([{ messageId: '7', notification: { title: 'عرض جديد', body: 'خصم 20%' } }]);
  });

  it.each([
    ['{"id":"1","title":"t"}', { messageId: '1', notification: { title: 't', body: undefined } }],
    ['{"id":1,"title":"t"}', null],
    ['[]', null],
    ['null', null],
  ])('reads %s as %j', (text, expected) => expect(parseDevPushMessage(text)).toEqual(expected));
});
