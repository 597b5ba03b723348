/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
}
/** Whether this build registers its service worker (`SERVICE_WORKER=off` at build time turns it off). */
declare const __SERVICE_WORKER__: boolean;
