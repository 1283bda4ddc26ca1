/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** Default server base address; empty means the page's own origin + "/api/v1". */
  readonly VITE_API_BASE?: string;
  /** Demo account that prefills the sign-in form; empty by default. */
  readonly VITE_DEMO_EMAIL?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  /** Where the web app is served, for links made inside the native shells. */
  readonly VITE_WEB_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
