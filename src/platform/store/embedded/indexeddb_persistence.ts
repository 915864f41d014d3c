/**
 * The embedded store's documents in IndexedDB, shared by every tab of the origin. A commit takes a
 * Web Lock, reads the current records and the last commit number, checks and writes inside one
 * IndexedDB transaction, then names the changed paths on a BroadcastChannel; the other tabs read
 * those records back and take them in.
 */
import { StoreError } from '../errors';
import type { StoredDoc } from './collection_index';
import type { Changes, Persistence, RemoteChanges } from './persistence';
import { decodeMap, encodeMap, TextPool, type EncodedMap } from './value_codec';

const DOCUMENTS = 'documents';
const META = 'meta';
const LAST_VERSION = 'lastVersion';

interface StoredRecord {
  readonly version: number;
  readonly data: EncodedMap;
}

/** What a commit announces: each changed path with the commit's version. */
interface Announcement {
  readonly changed: [string, number][];
}

export interface IndexedDbOptions {
  readonly databaseName: string;
  readonly indexedDB: IDBFactory;
  readonly locks: LockManager;
}

const toRecord = (doc: StoredDoc): StoredRecord => ({ version: doc.version, data: encodeMap(doc.data) });
const fromRecord = (record: StoredRecord | undefined, pool?: TextPool): StoredDoc | null =>
  record ? { version: record.version, data: decodeMap(record.data, pool) } : null;

function unavailable(error: DOMException | null): StoreError {
  return new StoreError('unavailable', `The local database failed: ${error?.message ?? 'unknown error'}`);
}

function isAnnouncement(value: unknown): value is Announcement {
  const changed = (value as Announcement | null)?.changed;
  return (
    Array.isArray(changed) &&
    changed.every((c) => Array.isArray(c) && typeof c[0] === 'string' && typeof c[1] === 'number')
  );
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DOCUMENTS);
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(unavailable(request.error));
  });
}

export class IndexedDbPersistence implements Persistence {
  private db: IDBDatabase | null = null;
  private channel: BroadcastChannel | null = null;
  /** Remote changes are read back one announcement after another, so none overtakes an earlier one. */
  private remoteQueue: Promise<void> = Promise.resolve();

  constructor(private readonly options: IndexedDbOptions) {}

  /**
   * Opens the database and hands every stored document to `onRemote`, then everything other tabs
   * commit from now on. Resolves once the stored documents are handed over.
   */
  async open(onRemote: (changes: RemoteChanges) => void): Promise<void> {
    const db = await openDatabase(this.options.indexedDB, this.options.databaseName);
    this.db = db;
    // Listening starts before the first read, so no commit falls between the two.
    this.channel = new BroadcastChannel(`${this.options.databaseName}:changes`);
    this.channel.onmessage = (event: MessageEvent) => {
      if (!isAnnouncement(event.data)) return;
      const { changed } = event.data;
      this.remoteQueue = this.remoteQueue.then(() => this.readBack(changed, onRemote));
    };
    this.remoteQueue = this.remoteQueue.then(() => this.readAll(onRemote));
    await this.remoteQueue;
  }

  commit(
    paths: readonly string[],
    resolve: (fresh: Changes, version: number) => Changes,
    applied: (changes: Changes) => void,
  ): Promise<void> {
    return this.options.locks.request(`${this.options.databaseName}:commit`, () =>
      this.commitLocked(paths, resolve, applied),
    );
  }

  async close(): Promise<void> {
    this.channel?.close();
    this.channel = null;
    await this.remoteQueue;
    this.db?.close();
    this.db = null;
  }

  private database(): IDBDatabase {
    if (!this.db) throw new StoreError('unavailable', 'The local database is closed.');
    return this.db;
  }

  /**
   * Every step from the first read to the last write runs in IndexedDB callbacks of one
   * transaction, with no other wait in between, so the transaction stays open and atomic.
   */
  private commitLocked(
    paths: readonly string[],
    resolve: (fresh: Changes, version: number) => Changes,
    applied: (changes: Changes) => void,
  ): Promise<void> {
    return new Promise((done, fail) => {
      const tx = this.database().transaction([DOCUMENTS, META], 'readwrite');
      const documents = tx.objectStore(DOCUMENTS);
      const meta = tx.objectStore(META);
      const fresh = new Map<string, StoredDoc | null>();
      let lastVersion = 0;
      let changes: Changes = new Map();
      let failure: unknown = null;
      let pending = paths.length + 1;

      const readDone = (): void => {
        if (--pending > 0) return;
        try {
          changes = resolve(fresh, lastVersion + 1);
        } catch (e) {
          failure = e;
          tx.abort();
          return;
        }
        if (changes.size === 0) return;
        for (const [path, doc] of changes) {
          if (doc) documents.put(toRecord(doc), path);
          else documents.delete(path);
        }
        meta.put(lastVersion + 1, LAST_VERSION);
      };

      const versionRequest = meta.get(LAST_VERSION);
      versionRequest.onsuccess = () => {
        lastVersion = (versionRequest.result as number | undefined) ?? 0;
        readDone();
      };
      for (const path of paths) {
        const request = documents.get(path);
        request.onsuccess = () => {
          fresh.set(path, fromRecord(request.result as StoredRecord | undefined));
          readDone();
        };
      }
      tx.oncomplete = () => {
        applied(changes);
        if (changes.size > 0) {
          const announcement: Announcement = {
            changed: [...changes.keys()].map((p) => [p, lastVersion + 1]),
          };
          this.channel?.postMessage(announcement);
        }
        done();
      };
      tx.onabort = () => fail(failure ?? unavailable(tx.error));
    });
  }

  private readAll(onRemote: (changes: RemoteChanges) => void): Promise<void> {
    return new Promise((done, fail) => {
      const tx = this.database().transaction(DOCUMENTS, 'readonly');
      const keysRequest = tx.objectStore(DOCUMENTS).getAllKeys();
      const valuesRequest = tx.objectStore(DOCUMENTS).getAll();
      tx.oncomplete = () => {
        const keys = keysRequest.result as string[];
        const records = valuesRequest.result as StoredRecord[];
        const pool = new TextPool();
        const changes = new Map(
          keys.map((path, i) => {
            const doc = fromRecord(records[i], pool) as StoredDoc;
            return [path, { doc, version: doc.version }] as const;
          }),
        );
        onRemote(changes);
        done();
      };
      tx.onabort = () => fail(unavailable(tx.error));
    });
  }

  private readBack(
    changed: readonly [string, number][],
    onRemote: (changes: RemoteChanges) => void,
  ): Promise<void> {
    if (!this.db) return Promise.resolve();
    return new Promise((done) => {
      const tx = this.database().transaction(DOCUMENTS, 'readonly');
      const store = tx.objectStore(DOCUMENTS);
      const changes = new Map<string, { doc: StoredDoc | null; version: number }>();
      for (const [path, version] of changed) {
        const request = store.get(path);
        request.onsuccess = () =>
          changes.set(path, { doc: fromRecord(request.result as StoredRecord | undefined), version });
      }
      tx.oncomplete = () => {
        onRemote(changes);
        done();
      };
      // A failed read-back leaves this tab behind until the next change of those documents; it
      // must not stop later announcements from being read.
      tx.onabort = () => done();
    });
  }
}
