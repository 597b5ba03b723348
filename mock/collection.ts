/** Stand-in back office, /app/collection: the drivers who can be given work. */
import type { Router } from './router';

export function register(r: Router): void {
  r.get('/app/collection/drivers', (_req, db) =>
    db.users
      .filter((u) => u.role_code === 'driver')
      .map((u) => ({ id: u.id, name: u.name, mobile: u.mobile })),
  );
}
