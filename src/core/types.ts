/** Records shared by several areas. */

export interface User {
  id?: number;
  staff_id?: number;
  name?: string;
  staff_name?: string;
  mobile?: string;
  avatar_url?: string;
  tenant_name?: string;
  company_name?: string;
  role_code?: string;
  role_name?: string;
  role_group?: string;
  is_super?: number | string | boolean;
  permissions?: string[];
  vehicle_ids?: number[];
  [key: string]: unknown;
}

/** The reply envelope of every API call. */
export interface Envelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

export interface ListReply<T> {
  list: T[];
  total: number;
  [key: string]: unknown;
}
