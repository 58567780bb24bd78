// The parking-fee web page of the resident's community.
import { chosenAreaId } from '../common/area';
import type { LocalStore } from '../platform/types';

/**
 * The parking page for the car park of the chosen community (its area id is the park's id) and
 * the resident's WeChat open id, each a parameter of its own. The setting ends in the open
 * "?parkId="; without a chosen community the park id stays empty and the page asks for one.
 */
export function parkingAddress(carUrl: string, parkId: string, openId: string): string {
  return `${carUrl}${encodeURIComponent(parkId)}&openId=${encodeURIComponent(openId)}`;
}

/** The park id of the resident's chosen community, '' when none is chosen. */
export function chosenParkId(store: LocalStore): string {
  return chosenAreaId(store) ?? '';
}
