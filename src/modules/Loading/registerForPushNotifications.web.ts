import type { PushRegistration } from './registerForPushNotifications';

/**
 * A browser gives this app no device push token, so the registration could never succeed: the web
 * build does not ask for notification permission at start, and an attendee who leaves the
 * browser's prompt unanswered is not held on the start-up screen.
 */
export async function registerForPushNotificationsAsync(
  _signedIn: Promise<boolean>,
): Promise<PushRegistration> {
  return { tokenWrite: Promise.resolve() };
}
