/**
 * The documents of one collection with their indexes. An index of a field is built the first time a
 * query filters on it and kept up to date by every write after that, so an equality or
 * array-contains query reads only the documents it can match.
 */
import type { DocumentData } from '../references';
import { documentKeys, indexName, indexProbe, type IndexKind, type IndexProbe } from './index_keys';
import { comparePlanOrder, matchesPlan, type QueryPlan } from './query_plan';

export interface StoredDoc {
  readonly data: DocumentData;
  /** Number of the commit that last wrote the document; never reused, even after a delete. */
  readonly version: number;
}

export interface MatchedDoc {
  readonly id: string;
  readonly doc: StoredDoc;
}

interface Candidates {
  readonly size: number;
  ids(): Iterable<string>;
}

class FieldIndex {
  private readonly postings = new Map<string, Set<string>>();
  constructor(
    private readonly kind: IndexKind,
    private readonly path: readonly string[],
  ) {}

  add(id: string, data: DocumentData): void {
    for (const key of documentKeys(this.kind, this.path, id, data)) {
      let ids = this.postings.get(key);
      if (!ids) this.postings.set(key, (ids = new Set()));
      ids.add(id);
    }
  }

  remove(id: string, data: DocumentData): void {
    for (const key of documentKeys(this.kind, this.path, id, data)) {
      const ids = this.postings.get(key);
      ids?.delete(id);
      if (ids?.size === 0) this.postings.delete(key);
    }
  }

  lookup(keys: readonly string[]): Candidates {
    const sets = keys.map((k) => this.postings.get(k)).filter((s): s is Set<string> => s !== undefined);
    return {
      size: sets.reduce((n, s) => n + s.size, 0),
      ids: () => (sets.length === 1 ? sets[0] : new Set(sets.flatMap((s) => [...s]))),
    };
  }
}

export class CollectionIndex {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly indexes = new Map<string, FieldIndex>();

  get(id: string): StoredDoc | undefined {
    return this.docs.get(id);
  }

  put(id: string, doc: StoredDoc | null): void {
    const previous = this.docs.get(id);
    for (const index of this.indexes.values()) {
      if (previous) index.remove(id, previous.data);
      if (doc) index.add(id, doc.data);
    }
    if (doc) this.docs.set(id, doc);
    else this.docs.delete(id);
  }

  /** Matching documents in query order, the limit applied. */
  run(plan: QueryPlan): MatchedDoc[] {
    const matched: { id: string; doc: StoredDoc; data: DocumentData }[] = [];
    for (const id of this.candidates(plan)) {
      const doc = this.docs.get(id);
      if (doc && matchesPlan(plan, id, doc.data)) matched.push({ id, doc, data: doc.data });
    }
    matched.sort((a, b) => comparePlanOrder(plan, a, b));
    return plan.limit === null ? matched : matched.slice(0, plan.limit);
  }

  count(plan: QueryPlan): number {
    let n = 0;
    for (const id of this.candidates(plan)) {
      const doc = this.docs.get(id);
      if (doc && matchesPlan(plan, id, doc.data)) n++;
    }
    return plan.limit === null ? n : Math.min(n, plan.limit);
  }

  /** Ids of the documents the most selective indexable filter allows; every id when none is. */
  private candidates(plan: QueryPlan): Iterable<string> {
    let best: Candidates | null = null;
    for (const f of plan.filters) {
      const probe = indexProbe(f);
      const found = probe && this.lookup(probe);
      if (found && (!best || found.size < best.size)) best = found;
    }
    return best ? best.ids() : this.docs.keys();
  }

  private lookup(probe: IndexProbe): Candidates {
    if (probe.kind === 'id') {
      const ids = probe.keys.filter((id) => this.docs.has(id));
      return { size: ids.length, ids: () => ids };
    }
    const name = indexName(probe.kind, probe.path);
    let index = this.indexes.get(name);
    if (!index) {
      index = new FieldIndex(probe.kind, probe.path);
      for (const [id, doc] of this.docs) index.add(id, doc.data);
      this.indexes.set(name, index);
    }
    return index.lookup(probe.keys);
  }
}
