// The supplications table: the built-in records, extended at run time by the content download.
import { duaRecords } from './content/duas';
import type { DuaRecord } from './content/types';

export const DuasDatabase = {
  _duas: null as DuaRecord[] | null,

  /** The records in list order; a copy of the built-in table, made on first use, that downloads extend. */
  get duas(): DuaRecord[] {
    return (this._duas ??= structuredClone([...duaRecords]));
  },

  set duas(list: DuaRecord[]) {
    this._duas = list;
  },

  getDua(id: number): DuaRecord | undefined {
    return this.duas.find((d) => d.id === id);
  },

  getTotalDuas(): number {
    return this.duas.length;
  },
};
