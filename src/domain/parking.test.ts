/*
 * Checks that the parking address keeps the park id and the open id apart, and that the park id
 * follows the community held in a fake platform's store.
 */
import { expect, it } from 'vitest';
import { DEFAULT_AREA } from '../common/area';
import { createFakePlatform } from '../platform/fake';
import { chosenParkId, parkingAddress } from './parking';

const CAR_URL = 'https://park.example.com/h5/parking-pay/pay-plate-input?parkId=';

it('names the park and the open id as parameters of their own', () => {
  // Left unencoded, the & in 'oQv&5' would end the value early and openId would read back as
  // 'oQv'.
  const address = new URL(parkingAddress(CAR_URL, 'A1B2', 'oQv&5'));
  expect(address.searchParams.get('parkId')).toBe('A1B2');
  expect(address.searchParams.get('openId')).toBe('oQv&5');
});

it.each([
  [{ name: '岚溪·春森彼岸', code: '500000|500100|A1B2' }, 'A1B2'],
  [{}, ''],
  [undefined, ''],
])('the park of the chosen community %j is %j', (area, parkId) => {
  const { store } = createFakePlatform();
  if (area) store.set(DEFAULT_AREA, area);
  expect(chosenParkId(store)).toBe(parkId);
});
