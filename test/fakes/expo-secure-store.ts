// In-memory stand-in for the encrypted store; `failNext` lets a test make the store throw.
const values = new Map<string, string>();
export const control = { fail: false };

function guard(): void {
  if (control.fail) throw new Error('keystore unavailable');
}

export async function getItemAsync(key: string): Promise<string | null> {
  guard();
  return values.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  guard();
  values.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  guard();
  values.delete(key);
}
export function __reset(): void {
  values.clear();
  control.fail = false;
}
