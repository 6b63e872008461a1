import { describe, expect, it, vi } from 'vitest';
import { openExternal } from './urlLauncher';

describe('openExternal', () => {
  it('rejects when the browser blocks the new window, so the caller can fall back', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://example.com/app')).rejects.toThrow();
  });

  it('opens a new window and cuts its way back to this page', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);

    await openExternal('https://example.com/app');

    expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank');
    expect(opened.opener).toBeNull();
  });
});
