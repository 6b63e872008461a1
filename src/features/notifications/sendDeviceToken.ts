import type { ApiClient } from '../../core/network/ApiClient';

// A service without the route answers 404: the token then waits for the next sign-in, as before.
const acceptsMissingRoute = (status: number) => (status >= 200 && status < 300) || status === 404;

/** Hands the device token of a customer already signed in to the service; never throws. */
export async function sendDeviceToken(client: ApiClient, token: string): Promise<void> {
  try {
    await client.post('/fcmToken', {
      data: { fcm_token: token },
      options: { authenticated: true, validateStatus: acceptsMissingRoute },
    });
  } catch (error) {
    console.log(`⚠️ Device token not sent: ${String(error)}`);
  }
}
