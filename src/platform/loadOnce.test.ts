import { describe, expect, it, vi } from 'vitest';
import { loadOnce, ModuleLoadError, moduleLoader, retryFailedModules } from './loadOnce';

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

describe('moduleLoader', () => {
  it('keeps a failed fetch for the views waiting on it until a retry, while a plain load fetches again', async () => {
    const refused = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(refused).mockResolvedValue('chunk');
    const loader = moduleLoader(load);

    const failed = loader.lastLoad();
    await expect(failed).rejects.toThrow(ModuleLoadError);
    await expect(failed).rejects.toHaveProperty('cause', refused);
    // A view drawn again meanwhile is given the same failure, not a new fetch.
    expect(loader.lastLoad()).toBe(failed);
    expect(load).toHaveBeenCalledTimes(1);

    retryFailedModules();
    await expect(loader.lastLoad()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again on load after a failure, and shares a fetch that succeeded', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('chunk');
    const loader = moduleLoader(load);

    await expect(loader.load()).rejects.toThrow(ModuleLoadError);
    await expect(loader.load()).resolves.toBe('chunk');
    await expect(loader.lastLoad()).resolves.toBe('chunk');
    await expect(loader.load()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets the first view fetch again after a preload failed with no view waiting on it', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('chunk');
    const loader = moduleLoader(load);

    await expect(loader.load()).rejects.toThrow(ModuleLoadError);
    await expect(loader.lastLoad()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
