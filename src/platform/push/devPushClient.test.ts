import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenerSet } from '../listeners';
import { createLocalPreferences } from '../preferencesStore';
import { createDevPushClient, parseDevPushMessage, readServerSentEvents } from './devPushClient';
import type { PushMessage } from './pushClient';

/** A stream the test writes to, as the service would, and ends when it likes. */
class FakeStream {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly response = new Response(
    new ReadableStream<Uint8Array>({ start: (controller) => (this.controller = controller) }),
    { headers: { 'Content-Type': 'text/event-stream' } },
  );
  constructor(
    readonly topics: readonly string[],
    readonly signal: AbortSignal,
  ) {}
  write(text: string) {
    this.controller.enqueue(new TextEncoder().encode(text));
  }
  end() {
    this.controller.close();
  }
}

function client({ signedIn = true } = {}) {
  const session = { signedIn };
  const sessionChanges = new ListenerSet();
  const streams: FakeStream[] = [];
  const openStream = vi.fn(async (topics: readonly string[], signal: AbortSignal) => {
    if (!session.signedIn) return null;
    const stream = new FakeStream(topics, signal);
    streams.push(stream);
    return stream.response;
  });
  const push = createDevPushClient({
    preferences: createLocalPreferences(),
    openStream,
    onSessionChanged: (listener) => sessionChanges.add(listener),
    retryMs: 1_000,
  });
  const received: PushMessage[] = [];
  push.onMessage((message) => received.push(message));
  const signIn = (signedInNow: boolean) => {
    session.signedIn = signedInNow;
    sessionChanges.notify();
  };
  return { push, streams, openStream, received, signIn };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dev push client', () => {
  it('keeps one device token between runs', async () => {
    const preferences = createLocalPreferences();
    const make = () =>
      createDevPushClient({ preferences, openStream: async () => null, onSessionChanged: () => () => {} });
    const first = await make().getToken();
    expect(first).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(await make().getToken()).toBe(first);
  });

  it('listens on one stream of the session with its topics and passes messages on', async () => {
    const { push, streams, received } = client();
    await push.subscribeToTopic('general_notifications');
    await flush();
    expect(streams).toHaveLength(2);
    expect(streams[0]!.signal.aborted).toBe(true);
    expect(streams[1]!.topics).toEqual(['general_notifications']);

    // Split anywhere, as the network may: a comment, an event in two reads, and one that is not JSON.
    streams[1]!.write(': connected\n\ndata: {"id":"7","title":"عرض ');
    streams[1]!.write('جديد","body":"خصم 20%"}\n\ndata: not json\n\n');
    await flush();
    expect(received).toEqual([{ messageId: '7', notification: { title: 'عرض جديد', body: 'خصم 20%' } }]);
  });

  it('opens no stream while signed out, and one as soon as the customer signs in', async () => {
    const { streams, openStream, signIn } = client({ signedIn: false });
    await flush();
    expect(openStream).toHaveBeenCalledTimes(1);
    expect(streams).toHaveLength(0);
    // Nothing is asked again of the session store in the meantime but a rare check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(openStream).toHaveBeenCalledTimes(1);

    signIn(true);
    await flush();
    expect(streams).toHaveLength(1);
    signIn(false);
    await flush();
    expect(streams[0]!.signal.aborted).toBe(true);
    expect(streams).toHaveLength(1);
  });

  it("opens a stream that ended again after the service's retry, and after a refusal", async () => {
    const { streams, openStream, received } = client();
    await flush();
    streams[0]!.write('retry: 200\n\n');
    streams[0]!.end();
    await vi.advanceTimersByTimeAsync(199);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);

    openStream.mockResolvedValueOnce(new Response('{"message":"Unauthenticated."}', { status: 401 }));
    streams[1]!.end();
    await vi.advanceTimersByTimeAsync(400);
    expect(streams).toHaveLength(3);
    streams[2]!.write('data: {"id":"8"}\n\n');
    await flush();
    expect(received.map((message) => message.messageId)).toEqual(['8']);
  });

  it.each([
    ['{"id":"1","title":"t"}', { messageId: '1', notification: { title: 't', body: undefined } }],
    ['{"id":1,"title":"t"}', null],
    ['[]', null],
    ['null', null],
  ])('reads %s as %j', (text, expected) => expect(parseDevPushMessage(text)).toEqual(expected));

  it('joins the data lines of one event', async () => {
    const events: string[] = [];
    const body = new Response('data: a\r\ndata:b\r\n\r\nevent: x\n\n').body!;
    await readServerSentEvents(
      body,
      (data) => events.push(data),
      () => {},
    );
    expect(events).toEqual(['a\nb']);
  });
});
