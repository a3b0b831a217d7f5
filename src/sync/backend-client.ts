// The one narrow door between the bridge and the hosted document database. Three things stand
// behind it: the vendor SDK adapter, the offline substitute and an in-memory fake for tests.

/** A document's fields as they come from the backend: outside input, never trusted. */
export type Fields = Record<string, unknown>;

export interface BackendDoc {
  id: string;
  data: Fields;
}

export interface DocRead {
  exists: boolean;
  data: Fields;
}

export interface WriteOptions {
  /**
   * Top-level fields replaced whole. Without it the write merges: nested maps are merged key by
   * key and fields not named stay as they are on the backend.
   */
  mergeFields?: string[];
}

export interface BackendClient {
  /** Every document of a collection (a failure rejects). */
  readCollection(name: string): Promise<BackendDoc[]>;
  /** The documents that hold `field`, ascending by it; documents without the field are left out. */
  readCollectionOrdered(name: string, field: string): Promise<BackendDoc[]>;
  readDocument(collection: string, id: string): Promise<DocRead>;
  /** Resolves once the backend confirmed the write; offline it stays pending until it can be sent. */
  writeMerge(collection: string, id: string, fields: Fields, options?: WriteOptions): Promise<void>;
}

/** Stands in where no backend is configured or its SDK could not load: empty answers, writes that change nothing. */
export const OfflineBackend: BackendClient = {
  readCollection: () => Promise.resolve([]),
  readCollectionOrdered: () => Promise.resolve([]),
  readDocument: () => Promise.resolve({ exists: false, data: {} }),
  writeMerge: () => Promise.resolve(),
};
