/**
 * Who listens to what. A query listener is filed under one equality or array-contains filter of
 * its query, so a commit looks only at the listeners whose filter value the changed document had
 * or has, not at every listener of the collection.
 */
import type { DocumentData } from '../references';
import { documentKeys, indexName, indexProbe, type IndexKind, type IndexProbe } from './index_keys';
import { matchesPlan, type QueryPlan } from './query_plan';

export interface DirtyTarget {
  /** The target's state may have changed: it re-reads and delivers (later, never inside the commit). */
  markDirty(): void;
}

export interface QueryTarget extends DirtyTarget {
  readonly plan: QueryPlan;
}

interface Group {
  readonly kind: IndexKind;
  readonly path: readonly string[];
  readonly byKey: Map<string, Set<QueryTarget>>;
}

/** The query listeners of one collection. */
class CollectionListeners {
  private readonly groups = new Map<string, Group>();
  private readonly unanchored = new Set<QueryTarget>();
  private readonly anchors = new Map<QueryTarget, IndexProbe | null>();

  get size(): number {
    return this.anchors.size;
  }

  add(target: QueryTarget): void {
    const anchor = target.plan.filters.map(indexProbe).find((p) => p !== null) ?? null;
    this.anchors.set(target, anchor);
    if (!anchor) {
      this.unanchored.add(target);
      return;
    }
    const name = indexName(anchor.kind, anchor.path);
    let group = this.groups.get(name);
    if (!group) this.groups.set(name, (group = { kind: anchor.kind, path: anchor.path, byKey: new Map() }));
    for (const key of anchor.keys) {
      let set = group.byKey.get(key);
      if (!set) group.byKey.set(key, (set = new Set()));
      set.add(target);
    }
  }

  remove(target: QueryTarget): void {
    const anchor = this.anchors.get(target);
    this.anchors.delete(target);
    if (!anchor) {
      this.unanchored.delete(target);
      return;
    }
    const name = indexName(anchor.kind, anchor.path);
    const group = this.groups.get(name);
    if (!group) return;
    for (const key of anchor.keys) {
      const set = group.byKey.get(key);
      set?.delete(target);
      if (set?.size === 0) group.byKey.delete(key);
    }
    if (group.byKey.size === 0) this.groups.delete(name);
  }

  /** Marks every listener whose result the change of one document can alter. */
  changed(id: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    const affected = new Set<QueryTarget>(this.unanchored);
    for (const group of this.groups.values()) {
      for (const data of [before, after]) {
        for (const key of documentKeys(group.kind, group.path, id, data)) {
          group.byKey.get(key)?.forEach((t) => affected.add(t));
        }
      }
    }
    for (const t of affected) {
      if (matchesPlan(t.plan, id, before) || matchesPlan(t.plan, id, after)) t.markDirty();
    }
  }
}

export class ListenerRegistry {
  private readonly documents = new Map<string, Set<DirtyTarget>>();
  private readonly queries = new Map<string, CollectionListeners>();

  addDocument(path: string, target: DirtyTarget): () => void {
    let set = this.documents.get(path);
    if (!set) this.documents.set(path, (set = new Set()));
    set.add(target);
    return () => {
      set.delete(target);
      if (set.size === 0 && this.documents.get(path) === set) this.documents.delete(path);
    };
  }

  addQuery(target: QueryTarget): () => void {
    const path = target.plan.collectionPath;
    let listeners = this.queries.get(path);
    if (!listeners) this.queries.set(path, (listeners = new CollectionListeners()));
    listeners.add(target);
    return () => {
      listeners.remove(target);
      if (listeners.size === 0 && this.queries.get(path) === listeners) this.queries.delete(path);
    };
  }

  changed(
    collectionPath: string,
    id: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
  ): void {
    this.documents.get(`${collectionPath}/${id}`)?.forEach((t) => t.markDirty());
    this.queries.get(collectionPath)?.changed(id, before, after);
  }
}
