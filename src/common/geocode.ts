// The device's province and city by reverse geocoding its position with AMap (a third-party
// service, asked directly rather than through a back end).
import type { DeploymentSettings } from './settings';
import type { Geo, Http } from '../platform/types';

export interface Place {
  province: string;
  /** '' for a municipality, where AMap gives no city. */
  city: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The place of an AMap regeo answer, or undefined when it names no province. */
export function placeOf(body: unknown): Place | undefined {
  const component = (body as { regeocode?: { addressComponent?: { province?: unknown; city?: unknown } } } | null)?.regeocode
    ?.addressComponent;
  // AMap writes an empty field as [] rather than ''.
  const province = text(component?.province);
  return province ? { province, city: text(component?.city) } : undefined;
}

/** Where the device is; undefined on any failure, a refused permission included. */
export async function locatePlace(deps: { geo: Geo; http: Http; deployment: DeploymentSettings; timeoutMs: number }): Promise<Place | undefined> {
  const position = await deps.geo.locate();
  if (!position.ok) return undefined;
  const { amapUrl, amapKey } = deps.deployment;
  const location = `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`;
  const url = `${amapUrl}/v3/geocode/regeo?key=${encodeURIComponent(amapKey)}&location=${location}`;
  const outcome = await deps.http.request({ method: 'GET', url, headers: {}, timeoutMs: deps.timeoutMs });
  if (outcome.kind !== 'answer' || outcome.status !== 200 || !outcome.json) return undefined;
  return placeOf(outcome.body);
}
