/**
 * Types the version list, the unpacker and the start check for TypeScript importers.
 */
export const OLD_CHROMIUMS: readonly string[];
export function oldChromium(version: string): { executable: string; env: { LD_LIBRARY_PATH: string } };
export function ensureOldChromiums(): void;
