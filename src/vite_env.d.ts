/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_THEME_PALETTE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:active-palette' {
  // Imported inline, because a top-level import would make this file a module and its interfaces
  // local.
  const palette: import('./core/palettes').ThemePalette;
  export default palette;
}
