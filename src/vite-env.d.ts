/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_THEME_PALETTE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
