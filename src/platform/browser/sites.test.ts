// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { standInSites } from './sites';

// A relative address takes the page's host and port. Local hosts are renamed after the site and
// keep their port; any other host stays as it is.
it.each([
  ['the app\'s own server', '/__services', 'http://shop.localhost:3000/__services/shop-web/h5/index'],
  ['a local emulator', 'http://127.0.0.1:8787/__services/', 'http://shop.localhost:8787/__services/shop-web/h5/index'],
  ['an emulator on another machine', 'https://emu.example.com/__services', 'https://emu.example.com/__services/shop-web/h5/index'],
])('with the services on %s a stand-in site is at %s', (_, servicesUrl, address) => {
  expect(standInSites(servicesUrl)('shop', '/shop-web/h5/index')).toBe(address);
});

// The trailing `parkId=` must survive, so that a caller can append the value.
it('keeps the open query of an address', () => {
  expect(standInSites('/__services')('parking', '/parking/pay?parkId=')).toBe('http://parking.localhost:3000/__services/parking/pay?parkId=');
});
