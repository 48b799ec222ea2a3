/** Browsers give no device push token to this app, so web registration stops here quietly. */
export async function requestPushToken(): Promise<string | null> {
  return null;
}
