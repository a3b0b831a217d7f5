// Test helper: reads and writes the local emulator over its REST door with the owner's token,
// which passes the security rules, as the administration panel's credentials would.
import type { Fields } from './backend-client';

/**
 * A value in the REST format is an object whose single key names its type. Integers travel as
 * decimal text, since a 64-bit integer may not fit a JavaScript number exactly.
 */
type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } }
  | { timestampValue: string };

/**
 * Undefined becomes null here instead of being refused, also inside lists and maps, as both
 * branches call this function again for their contents.
 */
export const encode = (v: unknown): Value => {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  // The number itself picks the type: 3 is sent as integerValue '3' and 2.5 as doubleValue 2.5.
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(v as Fields).map(([k, x]) => [k, encode(x)])) } };
};

/**
 * Reads back what encode writes, and timestamps too, which come out as plain text. A list or map
 * without its inner key counts as empty.
 */
export const decode = (v: Value): unknown => {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return v.timestampValue;
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(decode);
  return Object.fromEntries(Object.entries(v.mapValue.fields ?? {}).map(([k, x]) => [k, decode(x)]));
};

export class EmulatorRest {
  constructor(
    readonly host: string,
    readonly projectId: string,
  ) {}

  private url(path: string): string {
    return `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents/${path}`;
  }

  /** Writes a whole document past the rules. */
  async put(collection: string, id: string, fields: Fields): Promise<void> {
    // encode wraps the record in a mapValue, but a document body carries its fields bare, so the
    // wrapper is taken off; get puts it back on for decode.
    const body = JSON.stringify({ fields: (encode(fields) as { mapValue: { fields: unknown } }).mapValue.fields });
    const res = await fetch(this.url(`${collection}/${id}`), {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body,
    });
    if (!res.ok) throw new Error(`seed ${collection}/${id}: ${res.status} ${await res.text()}`);
  }

  /** The backend's copy of a document, read past the rules; undefined when there is none. */
  async get(collection: string, id: string): Promise<Fields | undefined> {
    const res = await fetch(this.url(`${collection}/${id}`), { headers: { Authorization: 'Bearer owner' } });
    // Must come before the ok check, which would turn an absent document into an error.
    if (res.status === 404) return undefined;
    if (!res.ok) throw new Error(`read ${collection}/${id}: ${res.status}`);
    const json = (await res.json()) as { fields?: Record<string, Value> };
    return decode({ mapValue: { fields: json.fields ?? {} } }) as Fields;
  }

  /** Empties the project's database. */
  async clear(): Promise<void> {
    await fetch(`http://${this.host}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`, { method: 'DELETE' });
  }
}
