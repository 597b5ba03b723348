/** The browser platform: the only place that reaches window, document and the browser's APIs. */
import type { AppEventsPort, NetworkPort, NetworkStatus, Platform, SystemPort, TrackPluginPort } from '../types';
import { BrowserFiles } from './files';
import { BrowserHttp } from './http';
import { BrowserImage } from './image';
import { BrowserLocation } from './location';
import { BrowserScanner } from './scanner';
import { BrowserMap } from './map';
import { BrowserStorage } from './storage';
import { BrowserUi } from './ui';

export const INSTALLED_VERSION = { code: 600, name: '0.6.0' };

class BrowserNetwork implements NetworkPort {
  async getNetworkType(): Promise<string> {
    if (!navigator.onLine) return 'none';
    const conn = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection;
    if (conn?.type === 'wifi') return 'wifi';
    return conn?.effectiveType ?? 'wifi';
  }
  onStatusChange(listener: (s: NetworkStatus) => void): () => void {
    const on = () => listener({ isConnected: true, networkType: 'wifi' });
    const off = () => listener({ isConnected: false, networkType: 'none' });
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

/** The top safe-area inset in px, as the app's own title bar pads it (0 in a browser tab). */
function safeAreaTop(): number {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
    document.body.appendChild(probe);
    const h = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return h;
  } catch {
    return 0;
  }
}

class BrowserSystem implements SystemPort {
  getSystemInfo(): Record<string, unknown> {
    return {
      platform: this.getPlatformName(),
      userAgent: navigator.userAgent,
      language: navigator.language,
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      // The browser keeps its own bars above the page; only a notch inset (in full screen) lies over it.
      statusBarHeight: safeAreaTop(),
    };
  }
  getPlatformName(): 'android' | 'ios' {
    return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android';
  }
  getAppVersion() {
    return INSTALLED_VERSION;
  }
  openUrl(url: string): void {
    if (!/^https?:/i.test(url)) {
      window.location.href = url;
      return;
    }
    // Without "noopener" a blocked pop-up shows as null; the opener is cut before the new page can run.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    // A pop-up is refused once the tap's activation is spent (an app link tried first spends it): this tab goes.
    else window.location.assign(url);
  }
  async setClipboard(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  makePhoneCall(phoneNumber: string): void {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  }
  vibrateShort(): void {
    navigator.vibrate?.(15);
  }
}

class BrowserAppEvents implements AppEventsPort {
  onForeground(l: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && l());
  }
  onBackground(l: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && l());
  }
  onError(l: (e: unknown) => void): void {
    window.addEventListener('error', (ev) => l(ev.error ?? { message: ev.message }));
    window.addEventListener('unhandledrejection', (ev) => l(ev.reason));
  }
}

class NoTrackPlugin implements TrackPluginPort {
  // Browsers have no background tracking service; the app's own listener takes over.
  load() {
    return null;
  }
}

export function createBrowserPlatform(): Platform {
  const files = new BrowserFiles();
  return {
    kind: 'browser',
    http: new BrowserHttp(files),
    storage: new BrowserStorage(),
    ui: new BrowserUi(),
    network: new BrowserNetwork(),
    system: new BrowserSystem(),
    app: new BrowserAppEvents(),
    files,
    location: new BrowserLocation(),
    trackPlugin: new NoTrackPlugin(),
    image: new BrowserImage(files),
    scanner: new BrowserScanner(),
    map: new BrowserMap(),
    document,
  };
}
