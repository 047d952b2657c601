/** Where preference values live: string values under string keys. */
export interface KeyValueBackend {
  /**
   * A null value counts as no entry: `parse` turns it into undefined and the loader skips it.
   */
  readAll(): Promise<readonly (readonly [string, string | null])[]>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed preferences, served from a copy loaded once per run; writes reach the backend asynchronously. */
export interface PreferenceStore {
  has(key: string): boolean;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getText(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Takes a value another tab stored (null for removed) into this run's copy; writes nothing. */
  takeStored(key: string, raw: string | null): void;
}

type Stored = number | boolean | string;

/**
 * Values are kept as JSON text, so the text itself carries the type: `1` gives a number, `true` a
 * boolean and `"1"` with its quotes a string. Malformed text, JSON null, arrays and objects all
 * give undefined.
 */
function parse(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly copy: Map<string, Stored>,
  ) {}

  /**
   * True for a value of any type, so a key holding `true` or 1.5 answers true here while `getInt`
   * gives undefined for it.
   */
  has(key: string): boolean {
    return this.copy.has(key);
  }

  getInt(key: string): number | undefined {
    const value = this.copy.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.copy.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getText(key: string): string | undefined {
    const value = this.copy.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    // Refused before `put`, so neither the copy nor the backend changes. This also stops NaN and
    // Infinity, which JSON would write as `null` and the next load would drop.
    if (!Number.isInteger(value))
      return Promise.reject(new Error(`${key}: ${value} is not an integer`));
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setText(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.copy.delete(key);
    return this.backend.remove(key);
  }

  /**
   * A removed value and an unreadable one end the same way: the key leaves the copy, so an older
   * value is not served in its place.
   */
  takeStored(key: string, raw: string | null): void {
    const value = parse(raw);
    if (value === undefined) this.copy.delete(key);
    else this.copy.set(key, value);
  }

  private put(key: string, value: Stored): Promise<void> {
    // The copy changes before the backend answers, so a read right after the call sees the new
    // value. If the write fails, the promise rejects but the copy keeps that value for the rest of
    // the run.
    this.copy.set(key, value);
    return this.backend.write(key, JSON.stringify(value));
  }
}

/** Loads the backend's values once; unreadable entries are skipped, never deleted. */
export async function openPreferenceStore(backend: KeyValueBackend): Promise<PreferenceStore> {
  const copy = new Map<string, Stored>();
  for (const [key, raw] of await backend.readAll()) {
    const value = parse(raw);
    // Compared with undefined, not by truthiness, so a stored 0, `false` or empty string is kept.
    if (value !== undefined) copy.set(key, value);
  }
  return new CachedPreferenceStore(backend, copy);
}
