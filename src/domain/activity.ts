// Activities: the sign-up for activity 1 on the veyra back end, and the city activity pages of the
// shop's web front, chosen by where the device is.
import { bound } from '../common/client';
import { isRecord } from '../common/fields';
import { EndpointCatalogue } from '../common/endpoints';
import type { FetchFn, Requests } from '../common/request';
import type { Place } from '../common/geocode';
import { fetchCustomer } from './account';

export const SIGN_UP_ACTIVITY = 1;

/** The cities with an activity page of their own, tested in this order. */
const CITY_ACTIVITIES: readonly [string, number][] = [
  ['重庆', 211],
  ['长沙', 210],
  ['清远', 209],
];

/** The shop path of the activity page of the city found (the province where no city is given); undefined for any other place. */
export function cityActivityPath(place: Place): string | undefined {
  const name = place.city || place.province;
  const found = CITY_ACTIVITIES.find(([city]) => name.includes(city));
  return found ? `/pages/diy/diy?id=${found[1]}` : undefined;
}

/**
 * Whether the resident's phone is verified: false only when the back end answers a customer
 * without a mobile number; undefined when it could not say.
 */
export async function phoneOnRecord(fetch: FetchFn, id: unknown): Promise<boolean | undefined> {
  const res = await fetchCustomer(fetch, id);
  return res.success && res.data ? res.data.mobile !== '' : undefined;
}

/** Whether the resident is signed up; undefined when the back end could not say. */
export async function signUpStatus(fetch: FetchFn): Promise<boolean | undefined> {
  const res = await fetch('get', EndpointCatalogue.getSignUpStatus, { activityId: SIGN_UP_ACTIVITY }, true);
  if (!res.success) return undefined;
  const data = res.data;
  const status = isRecord(data) ? data.status : undefined;
  return status === true || (typeof status === 'number' && status !== 0) || (typeof status === 'string' && status !== '' && status !== '0' && status !== 'false');
}

/** Signs the resident up; the back end's words for a success, undefined when it refused. */
export async function signUp(fetch: FetchFn): Promise<{ description: string } | undefined> {
  const res = await fetch('post', EndpointCatalogue.veyraSignup, { activityId: SIGN_UP_ACTIVITY }, true);
  return res.success ? { description: typeof res.description === 'string' ? res.description : '' } : undefined;
}

export const activityCalls = ({ fetch }: Requests) => bound(fetch, { phoneOnRecord, status: signUpStatus, signUp });
