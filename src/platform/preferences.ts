import { Preferences } from '@capacitor/preferences';

/**
 * The device's preference store for texts and integers. Kinds are kept with
 * the value, so an integer never reads back as a text or the other way round.
 */
export const preferenceStore = {
  async getString(key: string): Promise<string | null> {
    const v = await read(key);
    return v && v.k === 's' ? v.v : null;
  },
  async getInt(key: string): Promise<number | null> {
    const v = await read(key);
    return v && v.k === 'i' ? v.v : null;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify({ k: 's', v: value }) });
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer for ${key}`);
    await Preferences.set({ key, value: JSON.stringify({ k: 'i', v: value }) });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};

type Stored = { k: 's'; v: string } | { k: 'i'; v: number };

async function read(key: string): Promise<Stored | null> {
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  try {
    const parsed = JSON.parse(value) as Stored;
    if (parsed && (parsed.k === 's' ? typeof parsed.v === 'string' : Number.isInteger(parsed.v))) return parsed;
  } catch {
    // an unreadable value counts as absent
  }
  return null;
}
