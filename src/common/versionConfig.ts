import type { LocalStore } from '../platform/types';

export const VERSION_CONFIG = 'VERSION-CONFIG';

/** The server's switch into the reduced app; its presence under VERSION-CONFIG is mock mode. */
export interface VersionConfig {
  mockFilter?: unknown;
  /** Request path (as the caller passes it) → the complete answer to give for it. */
  mockData?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The stored config, or undefined when absent or not an object (a damaged value counts as absent). */
export function readVersionConfig(store: LocalStore): VersionConfig | undefined {
  const value = store.get(VERSION_CONFIG);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as VersionConfig) : undefined;
}

export function isMockMode(store: LocalStore): boolean {
  return readVersionConfig(store) !== undefined;
}
