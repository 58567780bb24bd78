// The two back ends the app speaks to, and where the emulator mounts them and its side channels.
export type Backend = 'veyra' | 'shop';

/** Mount points of the two back ends. */
export const BACKEND_PREFIX: Record<Backend, string> = { veyra: '/api-veyra', shop: '/api-shop' };
export const SERVICES_PREFIX = '/__services';
export const CONTROL_PREFIX = '/__control';
