/** The user agreement and the privacy policy as the server keeps them. */
import { apiPrefix } from '@/core/code-tables';
import { request } from '@/core/request';

export type LegalType = 'terms' | 'privacy';

export interface LegalText {
  title?: string;
  /** HTML; shown only through the sanitiser. */
  content?: string;
  version?: string;
  [key: string]: unknown;
}

/** "terms" only when asked for exactly; anything else is the privacy policy. */
export function legalTypeOf(value: unknown): LegalType {
  return value === 'terms' ? 'terms' : 'privacy';
}

export const legalTitles: Record<LegalType, string> = { terms: '用户协议', privacy: '隐私政策' };

/** The text of one kind, read silently. */
export function fetchLegal(type: LegalType): Promise<LegalText | null> {
  return request<LegalText | null>({ url: `${apiPrefix}/legal?type=${type}`, silent: true });
}
