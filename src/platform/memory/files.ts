/*
 * Holds files as Blobs in a map whose table is open to direct reading and seeding. Setting
 * failWrites makes write and copy throw a no-space error, while reads and removals go on working.
 */
import type { FilesPort } from '../types';

/** A file table in memory, keyed by device path. */
export class MemoryFiles implements FilesPort {
  readonly table = new Map<string, Blob>();
  failWrites = false;

  async write(path: string, data: Blob): Promise<void> {
    if (this.failWrites) throw { errMsg: 'writeFile:fail no space' };
    this.table.set(path, data);
  }
  async read(path: string): Promise<Blob | null> {
    return this.table.get(path) ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.table.has(path);
  }
  async remove(path: string): Promise<void> {
    this.table.delete(path);
  }
  async copy(from: string, to: string): Promise<void> {
    // The target gets the same Blob object, not a duplicate, which lets MemoryImage find a copied
    // photo's size. A missing source is reported before failWrites is looked at.
    const blob = this.table.get(from);
    if (!blob) throw { errMsg: `copyFile:fail no such file ${from}` };
    if (this.failWrites) throw { errMsg: 'copyFile:fail no space' };
    this.table.set(to, blob);
  }
  async displayUrl(path: string): Promise<string> {
    return this.table.has(path) ? `memory://${path}` : '';
  }
}
