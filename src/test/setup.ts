import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadNotificationBanners } from '../core/ui/NotificationHelper';

// Banners are drawn as they are asked for once their views are there, as in the app after its first screen.
beforeAll(preloadNotificationBanners);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
