// The secure store as the app uses it: text values by key, kept in memory.
// Tests can look inside and make writes fail.
const values = new Map<string, string>();
let failWrites = false;

export const secureStoreFake = {
  values,
  reset(): void {
    values.clear();
    failWrites = false;
  },
  failWrites(on: boolean): void {
    failWrites = on;
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (failWrites) throw new Error('secure store unavailable');
  if (typeof value !== 'string') throw new Error('Values must be strings');
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (failWrites) throw new Error('secure store unavailable');
  values.delete(key);
}
