import { describe, expect, it } from 'vitest';
import { takeOpenedFromNotification } from './serviceWorker';

describe('takeOpenedFromNotification', () => {
  it.each([
    [
      'a message',
      encodeURIComponent('{"messageId":"7","notification":{"title":"t"},"data":{"x":1}}'),
      { messageId: '7', notification: { title: 't', body: undefined } },
    ],
    ['a mark that is not JSON', 'yes', {}],
  ])('reads %s once and takes the mark off the address', (_, mark, expected) => {
    history.replaceState(null, '', `/home?from_notification=${mark}&keep=1`);
    expect(takeOpenedFromNotification()).toEqual(expected);
    expect(window.location.search).toBe('?keep=1');
    expect(takeOpenedFromNotification()).toBeNull();
  });
});
