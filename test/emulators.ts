// Shared access to the dev stack for integration tests; scripts/test.mjs starts it and sets these.
export const platformUrl = (): string => required('PLATFORM_URL');
export const firestoreHost = (): string => required('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
export const functionsHost = (): string => required('EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST');
export const authHost = (): string => required('EXPO_PUBLIC_AUTH_EMULATOR_HOST');
export const projectId = (): string => process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-velmo';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run integration tests through npm test`);
  return value;
}

/** Reads one document straight from the emulator's REST API, bypassing rules. */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const url = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents/${path}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}
