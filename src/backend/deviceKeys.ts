/** Removes the keys that `matches` picks from local storage (see sessionKeys.ts). */
export async function forgetStoredKeys(matches: (key: string) => boolean): Promise<void> {
  if (typeof localStorage === 'undefined') return;
  const picked: string[] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    if (key !== null && matches(key)) picked.push(key);
  }
  picked.forEach((key) => localStorage.removeItem(key));
}
