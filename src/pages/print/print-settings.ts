/** This phone's receipt-printing preferences, kept whole under one storage key and never sent. */
import { getStorage, trySetStorage } from '@/core/storage';

export const PRINT_SETTINGS_KEY = 'print_settings';
export const PRINTER_NAME_MAX = 40;
export const COPIES_MIN = 1;
export const COPIES_MAX = 5;
export const paperOptions = [58, 80] as const;
export type PaperWidth = (typeof paperOptions)[number];

export interface PrintSettings {
  auto_print: boolean;
  printer_name: string;
  paper: PaperWidth;
  copies: number;
  show_restaurant: boolean;
  show_address: boolean;
  show_goods: boolean;
  show_total: boolean;
  show_remark: boolean;
}

export const defaultPrintSettings: Readonly<PrintSettings> = Object.freeze({
  auto_print: false,
  printer_name: '',
  paper: 58,
  copies: 1,
  show_restaurant: true,
  show_address: true,
  show_goods: true,
  show_total: true,
  show_remark: false,
});

const FIELDS = Object.keys(defaultPrintSettings) as Array<keyof PrintSettings>;

/** The defaults, overlaid by every known field the stored record holds with a value; other fields are ignored. */
export function printSettingsFrom(stored: unknown): PrintSettings {
  const settings: PrintSettings = { ...defaultPrintSettings };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return settings;
  const record = stored as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null) (settings as unknown as Record<string, unknown>)[field] = value;
  }
  return settings;
}

export function readPrintSettings(): PrintSettings {
  return printSettingsFrom(getStorage(PRINT_SETTINGS_KEY));
}

/** Stores all nine fields; false when the write failed. */
export function writePrintSettings(settings: PrintSettings): boolean {
  const record = {} as Record<string, unknown>;
  for (const field of FIELDS) record[field] = settings[field];
  return trySetStorage(PRINT_SETTINGS_KEY, record);
}

/** One step of the copies stepper from the current value (1 when empty), held within the bounds. */
export function stepCopies(current: unknown, delta: 1 | -1): number {
  const n = current === '' || current === null || current === undefined ? COPIES_MIN : Number(current);
  const base = Number.isFinite(n) ? Math.round(n) : COPIES_MIN;
  return Math.min(COPIES_MAX, Math.max(COPIES_MIN, base + delta));
}
