// The device's persistent key-value store of texts: one door for the app and for Node.

/** Whether signals sound and vibrate: "true" or "false"; absent means on. */
export const SONIDO_VIBRACION = 'SONIDO_VIBRACION';
/** Whether scanning runs on without questions: "true" or "false"; absent means off. */
export const ESCANEO_CONTINUO = 'ESCANEO_CONTINUO';

export interface PreferenceStore {
  /** The text under the key, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Keeps the texts in memory; what runs under Node uses it, and tests fill it with any text. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

/** The app's store; in the browser Capacitor keeps it in localStorage as "CapacitorStorage.<key>". */
export const capacitorPreferenceStore: PreferenceStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

let current: PreferenceStore | undefined;

/** The store in use: Capacitor's wherever there is a window, memory under Node. */
export function preferenceStore(): PreferenceStore {
  current ??=
    typeof window === 'undefined' ? new MemoryPreferenceStore() : capacitorPreferenceStore;
  return current;
}

/** Replaces the store in use, for tests and for runs without a device. */
export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}
