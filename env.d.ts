/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a variable that is not set reads as undefined, so code using these needs a
   * fallback.
   */
  readonly VITE_SHOP_BASE_URL?: string;
  readonly VITE_SITE_ROOT?: string;
  readonly VITE_STATIC_BASE_URL?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_SHOP_HOST?: string;
  readonly VITE_SHOP_PHONE?: string;
  readonly VITE_SHOP_NAME?: string;
  readonly VITE_SHOP_BRANCH?: string;
  readonly VITE_SHOP_ADDRESS?: string;
  readonly VITE_SHOP_HOURS?: string;
  readonly VITE_AFTER_SALES_PHONE?: string;
  readonly VITE_SHOP_TOWN?: string;
  readonly VITE_NEAREST_CITY?: string;
  readonly VITE_FILING_ICP?: string;
  readonly VITE_FILING_ICP_URL?: string;
  readonly VITE_FILING_POLICE?: string;
  readonly VITE_FILING_POLICE_URL?: string;
  /** "1" only in the browser-test build: exposes the test hooks. */
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Types .vue imports as components with loose props. The import of DefineComponent stays inside
 * the block: at the top level it would turn the file into a module, and ImportMetaEnv would stop
 * merging with Vite's own.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
