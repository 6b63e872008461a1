// Shared by the app and its service worker, so it may use neither's globals.

/** What a window posts to a waiting worker once the user has chosen to update. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === skipWaitingMessage.type
  );
}
