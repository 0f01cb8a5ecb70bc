import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value preferences. Values are stored as JSON so that a bool, an int and
// a text under one key stay apart, and a key of another type reads as absent.
export class Preferences {
  private static opening: Promise<Preferences> | null = null;

  /** The store, opened once per process. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.opening) {
      Preferences.opening = Promise.resolve(new Preferences());
    }
    return Preferences.opening;
  }

  private async read(key: string): Promise<unknown> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    await AsyncStorage.setItem(key, JSON.stringify(Math.trunc(value)));
    return true;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await AsyncStorage.removeItem(key);
    return true;
  }
}
