import { expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

it('shares one load between callers, and loads again after a failure', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
  load.mockResolvedValue('chunk');
  const get = loadOnce(load);

  const [first, second] = [get(), get()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(1);

  await expect(get()).resolves.toBe('chunk');
  await expect(get()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(2);
});
