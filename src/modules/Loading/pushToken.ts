import * as Notifications from 'expo-notifications';

/** The device's own push token (FCM on Android, APNs on iOS), as text. */
export async function requestPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}
