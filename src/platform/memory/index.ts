/** The in-memory platform for unit and page tests. */
import { MemoryMap } from './map';
import type { AppEventsPort, NetworkPort, NetworkStatus, Platform, SystemPort, TrackPlugin, TrackPluginPort } from '../types';
import { MemoryFiles } from './files';
import { MemoryHttp } from './http';
import { MemoryImage } from './image';
import { MemoryLocation } from './location';
import { MemoryScanner } from './scanner';
import { MemoryStorage } from './storage';
import { MemoryUi } from './ui';

/**
 * Holds a connection state that tests switch with set(). The type reads 'none' while disconnected,
 * and networkType keeps its value for when the connection returns.
 */
export class MemoryNetwork implements NetworkPort {
  connected = true;
  networkType = 'wifi';
  private listeners: Array<(s: NetworkStatus) => void> = [];
  async getNetworkType(): Promise<string> {
    return this.connected ? this.networkType : 'none';
  }
  onStatusChange(listener: (s: NetworkStatus) => void): () => void {
    this.listeners.push(listener);
    // Builds a new array without the listener. A function registered twice is dropped entirely by
    // either of its stop calls.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
  /** Turns the network on or off and tells the listeners. */
  set(connected: boolean): void {
    // Stored before the listeners run, so one that asks getNetworkType or sends a request already
    // meets the new state. They are told even when the value has not changed.
    this.connected = connected;
    const status = { isConnected: connected, networkType: connected ? this.networkType : 'none' };
    // Loops over a copy, so a listener added during the round waits for the next change instead of
    // being called in this one.
    for (const l of [...this.listeners]) l(status);
  }
}

/**
 * Returns settable device facts and logs outward actions: opened URLs, phone numbers and
 * vibrations are collected, and the clipboard keeps the last text.
 */
export class MemorySystem implements SystemPort {
  platformName: 'android' | 'ios' = 'android';
  version: { code: unknown; name: unknown } = { code: 600, name: '0.6.0' };
  readonly opened: string[] = [];
  readonly calls: string[] = [];
  clipboard = '';
  vibrations = 0;
  vibrateFails = false;
  getSystemInfo(): Record<string, unknown> {
    return { platform: this.platformName, model: 'memory', system: 'test', screenWidth: 390, screenHeight: 844 };
  }
  getPlatformName(): 'android' | 'ios' {
    return this.platformName;
  }
  getAppVersion() {
    return this.version;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
  vibrateShort(): void {
    // A failing vibration throws before the counter, so vibrations holds successful ones only.
    if (this.vibrateFails) throw new Error('no vibrator');
    this.vibrations += 1;
  }
}

/**
 * Collects app listeners and lets a test fire them by hand. They run synchronously in the order
 * added, and one that throws stops the rest of that round and reaches the test.
 */
export class MemoryAppEvents implements AppEventsPort {
  private fg: Array<() => void> = [];
  private bg: Array<() => void> = [];
  private err: Array<(e: unknown) => void> = [];
  onForeground(l: () => void): void {
    this.fg.push(l);
  }
  onBackground(l: () => void): void {
    this.bg.push(l);
  }
  onError(l: (e: unknown) => void): void {
    this.err.push(l);
  }
  foreground(): void {
    for (const l of this.fg) l();
  }
  background(): void {
    for (const l of this.bg) l();
  }
  raise(error: unknown): void {
    for (const l of this.err) l(error);
  }
}

/** The tracking plug-in, absent until `install()`; its store holds JSON text like the real one's. */
export class MemoryTrackPlugin implements TrackPluginPort {
  plugin: TrackPlugin | null = null;
  /** The store's text; `record` appends points to it. */
  storeText = '';
  running = false;
  startFails = false;
  readFails = false;
  clearFails = false;
  /**
   * One log for service and store calls together, so a test can check their order, for example
   * that read came before clear.
   */
  readonly calls: string[] = [];
  readonly activity = { name: 'main-activity' };

  load(): TrackPlugin | null {
    return this.plugin;
  }

  /** Makes the plug-in present. */
  install(): this {
    // The closures look at the fail flags and storeText on each call, so these can be changed
    // after install() without installing again.
    this.plugin = {
      activity: this.activity,
      TrackService: {
        start: () => {
          // Logged ahead of the failure check, so attempts that throw are visible too; read and
          // clear do the same.
          this.calls.push('start');
          if (this.startFails) throw new Error('service cannot start');
          this.running = true;
        },
        stop: () => {
          this.calls.push('stop');
          this.running = false;
        },
      },
      TrackStore: {
        read: () => {
          this.calls.push('read');
          if (this.readFails) throw new Error('store unreadable');
          return this.storeText;
        },
        clear: () => {
          this.calls.push('clear');
          // Throws before the text is emptied, so the points are still there after a failed clear.
          if (this.clearFails) throw new Error('store locked');
          this.storeText = '';
        },
      },
    };
    return this;
  }

  uninstall(): void {
    // Only load() is affected. The store text and running flag remain, and a plug-in object
    // fetched earlier keeps working on them.
    this.plugin = null;
  }

  /** Adds points to the store as the service would record them. */
  record(...points: Array<Record<string, unknown>>): void {
    let list: unknown[] = [];
    try {
      const parsed: unknown = this.storeText ? JSON.parse(this.storeText) : [];
      // Valid JSON that is not a list is dropped just like broken text. With '[{"a":1}]' in the
      // store, recording { a: 2 } leaves both points in that order; with '{}' only the new one
      // remains.
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      // a broken store is replaced
    }
    this.storeText = JSON.stringify([...list, ...points]);
  }
}

/**
 * Narrows the ports to their in-memory classes, so tests can reach the scripting methods and logs
 * without casts.
 */
export interface MemoryPlatform extends Platform {
  kind: 'memory';
  http: MemoryHttp;
  storage: MemoryStorage;
  ui: MemoryUi;
  network: MemoryNetwork;
  system: MemorySystem;
  app: MemoryAppEvents;
  files: MemoryFiles;
  location: MemoryLocation;
  trackPlugin: MemoryTrackPlugin;
  image: MemoryImage;
  scanner: MemoryScanner;
  map: MemoryMap;
}

/**
 * Builds a fresh set of ports on each call, so tests that each create their own platform share no
 * state. Two links tie the parts together: HTTP follows the network, and images live in the same
 * file table that the files port serves.
 */
export function createMemoryPlatform(options: { apiBase?: string } = {}): MemoryPlatform {
  const files = new MemoryFiles();
  const network = new MemoryNetwork();
  // Passed as a function so the state is read at each request: after network.set(false) the next
  // call fails as unreachable, with nothing to change on http.
  const http = new MemoryHttp(() => network.connected);
  http.apiBase = options.apiBase ?? 'http://test.local/api';
  return {
    kind: 'memory',
    http,
    storage: new MemoryStorage(),
    ui: new MemoryUi(),
    network,
    system: new MemorySystem(),
    app: new MemoryAppEvents(),
    files,
    location: new MemoryLocation(),
    trackPlugin: new MemoryTrackPlugin(),
    image: new MemoryImage(files),
    scanner: new MemoryScanner(),
    map: new MemoryMap(),
    document: typeof document === 'undefined' ? null : document,
  };
}
