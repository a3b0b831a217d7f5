// In-memory stand-in for the hosted database, for unit tests. It keeps the behaviour the bridge
// relies on from the real client (checked by the shared contract suite): deep merges, whole-field
// replacement, ordered reads, a local cache that answers while the backend is unreachable, and
// writes that stay pending until it is reachable again.
import type { BackendClient, BackendDoc, DocRead, Fields, WriteOptions } from './backend-client';

const isMap = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Maps are merged key by key at every depth, and anything else replaces what was there: {a: {x:
 * 1}, l: [1, 2]} with {a: {y: 2}, l: [3]} gives {a: {x: 1, y: 2}, l: [3]}. An empty map in the
 * patch therefore removes nothing from a map.
 */
const mergeDeep = (base: Fields, patch: Fields): Fields => {
  const out: Fields = { ...base };
  for (const [k, v] of Object.entries(patch)) out[k] = isMap(v) && isMap(out[k]) ? mergeDeep(out[k] as Fields, v) : v;
  return out;
};

/**
 * Walks the value to find undefined and builds the path on the way down: {a: {b: [1, undefined]}}
 * is refused with the path a.b.1. Null passes.
 */
const assertStorable = (value: unknown, path: string): void => {
  if (value === undefined) throw new Error(`Unsupported field value: undefined (found in field ${path})`);
  if (Array.isArray(value)) value.forEach((v, i) => assertStorable(v, `${path}.${i}`));
  else if (isMap(value)) for (const [k, v] of Object.entries(value)) assertStorable(v, path ? `${path}.${k}` : k);
};

/**
 * Values of different types sort by type first: null, booleans, numbers, text, then the rest. Two
 * booleans, lists or maps compare as equal and keep their earlier order, since sort is stable.
 */
const rank = (v: unknown): number => (v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : 4);
const compare = (a: unknown, b: unknown): number => {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
};

/**
 * A write made offline, with the settle functions of the promise its caller still holds, so that
 * goOnline can finish it.
 */
interface Pending {
  collection: string;
  id: string;
  fields: Fields;
  options: WriteOptions | undefined;
  resolve: () => void;
  reject: (e: Error) => void;
}

export class FakeBackend implements BackendClient {
  /** What the backend holds: collection → id → fields. */
  readonly server = new Map<string, Map<string, Fields>>();
  /** What this client has seen or written, keyed "collection/id". */
  private readonly cache = new Map<string, Fields>();
  private readonly pending: Pending[] = [];
  private online = true;
  /** When set, the backend refuses every request with this message. */
  refuse: string | null = null;
  /** Every write the backend applied, in order. */
  readonly writes: { collection: string; id: string; fields: Fields; options?: WriteOptions }[] = [];

  /** Puts a document on the backend directly, as an administrator would. */
  seed(collection: string, id: string, fields: Fields): void {
    // Touches neither the client's cache nor the list of writes, so a client that is offline does
    // not see a seeded document it has not read.
    this._col(collection).set(id, structuredClone(fields));
  }

  /** The backend's own copy of a document. */
  stored(collection: string, id: string): Fields | undefined {
    const d = this.server.get(collection)?.get(id);
    return d ? structuredClone(d) : undefined;
  }

  goOffline(): void {
    this.online = false;
  }

  /** Back online: the pending writes reach the backend in their order. */
  async goOnline(): Promise<void> {
    this.online = true;
    // splice empties the queue before the first write is applied, and a write that fails rejects
    // only its own promise while the rest go on.
    for (const p of this.pending.splice(0)) {
      try {
        this._apply(p.collection, p.id, p.fields, p.options);
        p.resolve();
      } catch (e) {
        p.reject(e as Error);
      }
    }
    await Promise.resolve();
  }

  get pendingWrites(): number {
    return this.pending.length;
  }

  private _col(name: string): Map<string, Fields> {
    let c = this.server.get(name);
    if (!c) this.server.set(name, (c = new Map()));
    return c;
  }

  private _check(): void {
    if (this.refuse) throw new Error(this.refuse);
  }

  /**
   * Online, the backend's documents are copied into the cache as they are read, which is what
   * later offline reads draw on. Offline, an unseen collection gives an empty list and no error.
   */
  private _docs(collection: string): BackendDoc[] {
    const docs = [...(this.online ? this._col(collection) : this._cached(collection))].map(([id, data]) => ({ id, data: structuredClone(data) }));
    if (this.online) for (const d of docs) this.cache.set(`${collection}/${d.id}`, structuredClone(d.data));
    return docs.sort((a, b) => compare(a.id, b.id));
  }

  private _cached(collection: string): [string, Fields][] {
    const prefix = `${collection}/`;
    return [...this.cache].filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), v]);
  }

  async readCollection(name: string): Promise<BackendDoc[]> {
    await Promise.resolve();
    if (this.online) this._check();
    return this._docs(name);
  }

  async readCollectionOrdered(name: string, field: string): Promise<BackendDoc[]> {
    const docs = await this.readCollection(name);
    // Documents without the field are left out, as an ordered query does; equal values stay in the
    // id order that _docs gave them.
    return docs.filter((d) => field in d.data).sort((a, b) => compare(a.data[field], b.data[field]));
  }

  async readDocument(collection: string, id: string): Promise<DocRead> {
    await Promise.resolve();
    const key = `${collection}/${id}`;
    // Offline, an unseen document is an error and not exists: false, because the client cannot
    // tell whether the backend has it.
    if (!this.online) {
      const hit = this.cache.get(key);
      if (!hit) throw new Error('Failed to get document because the client is offline.');
      return { exists: true, data: structuredClone(hit) };
    }
    this._check();
    const d = this._col(collection).get(id);
    if (d) this.cache.set(key, structuredClone(d));
    return d ? { exists: true, data: structuredClone(d) } : { exists: false, data: {} };
  }

  writeMerge(collection: string, id: string, fields: Fields, options?: WriteOptions): Promise<void> {
    // Checked before the cache changes, so a malformed write leaves no trace and its error comes
    // as a rejection.
    try {
      assertStorable(fields, '');
      for (const f of options?.mergeFields ?? []) {
        if (!(f in fields)) throw new Error(`Field '${f}' is specified in your field mask but missing from your input data.`);
      }
    } catch (e) {
      return Promise.reject(e as Error);
    }
    const key = `${collection}/${id}`;
    // The client sees its own write at once, even while offline.
    this.cache.set(key, this._merged(this.cache.get(key) ?? {}, fields, options));
    if (!this.online) {
      // Stays unsettled until goOnline; the copy fixes the fields as they are at the call.
      return new Promise((resolve, reject) => this.pending.push({ collection, id, fields: structuredClone(fields), options, resolve, reject }));
    }
    return Promise.resolve().then(() => {
      this._check();
      this._apply(collection, id, fields, options);
    });
  }

  /**
   * With mergeFields, each named field is replaced whole and the others stay: {h: {a: 1}, x: 1}
   * with {h: {b: 2}} and the mask h gives {h: {b: 2}, x: 1}. Without the mask, h would become {a:
   * 1, b: 2}.
   */
  private _merged(base: Fields, fields: Fields, options: WriteOptions | undefined): Fields {
    const patch = structuredClone(fields);
    if (!options?.mergeFields) return mergeDeep(base, patch);
    const out: Fields = { ...base };
    for (const f of options.mergeFields) out[f] = patch[f];
    return out;
  }

  private _apply(collection: string, id: string, fields: Fields, options: WriteOptions | undefined): void {
    const col = this._col(collection);
    col.set(id, this._merged(col.get(id) ?? {}, fields, options));
    this.writes.push({ collection, id, fields: structuredClone(fields), ...(options ? { options } : {}) });
  }
}
