/** Start-up data, the error report and the privacy consent: the app-level calls of the shell. */
import { request } from '@/core/request';

/** "/app/bootstrap": the latest version, the privacy version and the company's texts. */
export function fetchBootstrapData<T>(platformName: 'ios' | 'android'): Promise<T> {
  return request<T>({ url: `/app/bootstrap?app=driver&platform=${platformName}`, silent: true });
}

/** Sends an error report; the caller ignores its outcome. */
export function postErrorReport(report: Record<string, unknown>): Promise<unknown> {
  return request({ url: '/app/error-report', method: 'POST', data: report, silent: true });
}

export interface PrivacyConsentBody {
  app: 'driver';
  platform: 'ios' | 'android';
  device_id: string;
  policy_version: string;
  accepted: 1;
}

export function postPrivacyConsent(body: PrivacyConsentBody): Promise<unknown> {
  return request({ url: '/app/privacy/consent', method: 'POST', data: { ...body }, silent: true });
}
