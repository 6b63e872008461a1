import type { PushClient } from '../../platform/push/pushClient';

/**
 * A push client whose code is fetched beside the first screen rather than in
 * it (the build uses one of two, and the first paint needs neither). Calls
 * wait for it; listeners added before it arrives are added to it then, and
 * one removed meanwhile never is.
 */
export function pushClientOnDemand(load: () => Promise<PushClient>): PushClient {
  const client = load();
  // Told once here; every call that waits for the client fails with the same error.
  client.catch((error: unknown) => console.log(`⚠️ Push client unavailable: ${String(error)}`));

  const whenLoaded =
    <Listener>(add: (loaded: PushClient, listener: Listener) => () => void) =>
    (listener: Listener) => {
      let removed = false;
      let remove: (() => void) | null = null;
      void client.then(
        (loaded) => {
          if (!removed) remove = add(loaded, listener);
        },
        () => undefined,
      );
      return () => {
        removed = true;
        remove?.();
      };
    };

  return {
    initializeApp: async () => (await client).initializeApp(),
    requestPermission: async () => (await client).requestPermission(),
    getToken: async () => (await client).getToken(),
    onTokenRefresh: whenLoaded((loaded, listener) => loaded.onTokenRefresh(listener)),
    subscribeToTopic: async (topic) => (await client).subscribeToTopic(topic),
    onMessage: whenLoaded((loaded, listener) => loaded.onMessage(listener)),
    onMessageOpenedApp: whenLoaded((loaded, listener) => loaded.onMessageOpenedApp(listener)),
    getInitialMessage: async () => (await client).getInitialMessage(),
  };
}
