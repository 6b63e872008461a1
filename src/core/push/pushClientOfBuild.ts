import { createDevPushClient } from '../../platform/push/devPushClient';
import { firebaseWebConfig } from '../../platform/push/firebaseConfig';
import { createFirebasePushClient } from '../../platform/push/firebasePushClient';
import type { PushClient } from '../../platform/push/pushClient';
import { ApiClient } from '../network/ApiClient';
import { preferences } from '../storage/preferences';
import { SecureStorage } from '../storage/SecureStorage';

/** Firebase when the build is configured for it, otherwise the reference service's development channel. */
export function pushClientOfBuild(): PushClient {
  return firebaseWebConfig !== null
    ? createFirebasePushClient(firebaseWebConfig)
    : createDevPushClient({
        preferences,
        openStream: (topics, signal) =>
          ApiClient.laravelInstance.openSignedInStream('/dev-push/stream', {
            query: new URLSearchParams(topics.map((topic) => ['topic', topic])),
            signal,
          }),
        onSessionChanged: (listener) => SecureStorage.onTokenChanged(listener),
      });
}
