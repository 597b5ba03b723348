/** Browser-test entry: the real location and tracking services on the browser platform, reachable from the page. */
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import * as location from '@/services/location';
import * as tracking from '@/services/tracking';

setPlatform(createBrowserPlatform());
(window as unknown as { locationHarness: unknown }).locationHarness = { ...location, ...tracking };
