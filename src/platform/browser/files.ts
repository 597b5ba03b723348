/*
 * Keeps files as records in one IndexedDB store, with the path as key, and hands out object URLs
 * to display them. Reads and writes of the store go through one transaction helper, which opens
 * the database on first use and shares it afterwards. Object URLs are remembered per path, so
 * writing or removing a file also has to drop its URL, or the old content would go on showing.
 */
import type { FilesPort } from '../types';

const DB = 'app_files';
const STORE = 'files';

/** Device files kept in IndexedDB by path, so they survive reloads. */
export class BrowserFiles implements FilesPort {
  private db: Promise<IDBDatabase> | null = null;
  /**
   * Holds at most one object URL per stored path; forgetUrl revokes it.
   */
  private urls = new Map<string, string>();

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, not the database, so calls made while it is still opening share
    // one request.
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open(DB, 1);
        // Runs when the database is first created. The store has no key path, so each put must
        // pass the path as key.
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject({ errMsg: `file:fail ${req.error?.message ?? 'indexedDB'}` });
      });
    }
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(STORE, mode);
      const req = fn(t.objectStore(STORE));
      // Resolves when the transaction completes, not when the request succeeds, so a finished
      // write is really committed.
      t.oncomplete = () => resolve(req.result as T);
      t.onerror = () => reject({ errMsg: `file:fail ${t.error?.message ?? 'transaction'}` });
      t.onabort = () => reject({ errMsg: `file:fail ${t.error?.message ?? 'aborted'}` });
    });
  }

  async write(path: string, data: Blob): Promise<void> {
    // Stored as bytes with their type: some browsers cannot keep a Blob in IndexedDB.
    const record = { type: data.type, bytes: await data.arrayBuffer() };
    await this.tx('readwrite', (s) => s.put(record, path));
    // Comes after the write, so that the next displayUrl builds its URL from the new bytes.
    this.forgetUrl(path);
  }

  async read(path: string): Promise<Blob | null> {
    // Temporary files (camera photos, exported images) are object URLs.
    if (path.startsWith('blob:')) {
      // A revoked object URL makes fetch reject; that is reported as null, like a missing file.
      const res = await fetch(path).catch(() => null);
      return res?.ok ? res.blob() : null;
    }
    const rec = await this.tx<{ type: string; bytes: ArrayBuffer } | undefined>('readonly', (s) => s.get(path));
    return rec ? new Blob([rec.bytes], { type: rec.type }) : null;
  }

  async exists(path: string): Promise<boolean> {
    // Asks for the key alone, which avoids loading the file's bytes.
    const key = await this.tx<IDBValidKey | undefined>('readonly', (s) => s.getKey(path));
    return key !== undefined;
  }

  async remove(path: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(path));
    this.forgetUrl(path);
  }

  async copy(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    if (!blob) throw { errMsg: `copyFile:fail no such file ${from}` };
    await this.write(to, blob);
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    // The empty result is not remembered, so a file written later under this path is found.
    if (!blob) return '';
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
