import { afterEach, describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './connectivity';

function device(onLine: boolean, type?: string) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    value: type === undefined ? undefined : Object.assign(new EventTarget(), { type }),
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection');
});

describe('webConnectivity', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'unknown', ['other']],
    [true, undefined, ['other']],
  ])('onLine %s with connection type %s reports %j', async (onLine, type, expected) => {
    device(onLine, type);
    expect(await webConnectivity.checkConnectivity()).toEqual(expected);
  });

  it('reports the browser going offline and coming back', () => {
    device(true, undefined);
    const reports: string[][] = [];
    const stop = webConnectivity.onConnectivityChanged(
      (results) => reports.push(results),
      () => undefined,
    );
    device(false);
    window.dispatchEvent(new Event('offline'));
    device(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['none'], ['other']]);
  });
});
