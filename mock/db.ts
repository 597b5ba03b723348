/** The in-memory state of the stand-in back office; `resetDb` brings back the demo data. */
import { randomBytes } from 'node:crypto';
import { seedGoods, seedRestaurants, seedRoutes, seedUsers, seedVehicles } from './data/seed';

export interface StoredFile {
  type: string;
  bytes: Buffer;
}

function createDb() {
  return {
    users: seedUsers(),
    goods: seedGoods(),
    routes: seedRoutes(),
    vehicles: seedVehicles(),
    restaurants: seedRestaurants(),
    tokens: new Map<string, number>(),
    files: new Map<string, StoredFile>(),
    /** Per-area state that area modules keep for themselves. */
    areas: {} as Record<string, any>,
  };
}

export type Db = ReturnType<typeof createDb>;

export let db: Db = createDb();

export function resetDb(): void {
  db = createDb();
}

export function newToken(userId: number): string {
  const token = `t${userId}-${randomBytes(12).toString('hex')}`;
  db.tokens.set(token, userId);
  return token;
}

/** An area's own state, made on first use after each reset. */
export function areaState<T>(name: string, init: () => T): T {
  if (!(name in db.areas)) db.areas[name] = init();
  return db.areas[name] as T;
}
