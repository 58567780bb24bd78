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

/** The version config text as a config record; undefined when it is empty or no JSON object. */
export function parseVersionConfig(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores or removes VERSION-CONFIG as a `getVersionConfig` answer's `config` says; the mode it puts
 * the app in, or undefined when the answer changes nothing (a failure, or a text that is no JSON
 * object, which the request layer could not read).
 */
export function applyVersionConfig(store: LocalStore, res: { success?: boolean; data?: { config: unknown } }): boolean | undefined {
  if (!res.success) return undefined;
  const text = res.data?.config;
  const parsed = parseVersionConfig(text);
  if (typeof text === 'string' && text !== '' && !parsed) return undefined;
  if (parsed) store.set(VERSION_CONFIG, parsed);
  else store.remove(VERSION_CONFIG);
  return Boolean(parsed);
}
