/** Delivery records (dispatch-detail) kept by the stand-in back office, shared by the record endpoints. */
import { areaState } from '../db';

export type DispatchRecord = Record<string, any> & { id: number };

/** Demo records present after every reset. */
export function seedDispatchRecords(): DispatchRecord[] {
  return [];
}

export function dispatchStore() {
  return areaState('dispatch', () => {
    const records = seedDispatchRecords();
    return {
      records,
      nextId: records.reduce((m, r) => Math.max(m, r.id), 1000) + 1,
      /** client_request_id to record id: a repeated POST answers the record it already made. */
      byClientRequestId: new Map<string, number>(),
    };
  });
}
