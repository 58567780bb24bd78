// The address book's rules: each shop user sees and changes only his own addresses; a saved
// address names a province, city and district of the tree that lie one inside the other (a street,
// when given, of that district), and its names are the tree's; one address at most is the default,
// and the first one saved always is.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { sameCode } from './regions';
import type { Address, AddressState } from './state';

export const ADDRESS_SAYS = {
  saved: '保存成功',
  deleted: '删除成功',
  noAddress: '地址不存在',
  noName: '请输入收货人姓名',
  longName: '收货人姓名不能超过20个字',
  badTel: '请输入正确的手机号',
  noRegion: '请选择所在地区',
  noStreet: '所选街道不在该地区',
  noDetail: '请输入详细地址',
  longDetail: '详细地址不能超过100个字',
  full: '最多保存20个收货地址',
} as const;

export const MAX_ADDRESSES = 20;
const MOBILE = /^1[3-9]\d{9}$/;

export const addressesOf = (book: AddressState, customer: Customer) =>
  book.addresses.filter((one) => one.owner === customer.shopUser.id).sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.savedAt - a.savedAt);

/** The customer's own address of that id; another's is as unknown as a missing one. */
export function ownAddress(book: AddressState, customer: Customer, id: unknown): Address | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : book.addresses.find((one) => String(one.id) === wanted && one.owner === customer.shopUser.id);
}

/** The full address text the list shows: the region (the city left out where it repeats the province), street and the rest. */
export function fullAddress(one: Pick<Address, 'province' | 'city' | 'area' | 'town' | 'address_detail'>): string {
  return [one.province, one.city === one.province ? '' : one.city, one.area, one.town, one.address_detail].join('');
}

/** A ShopAddress as the shop writes it. */
export const addressView = (one: Address) => ({
  id: one.id,
  name: one.name,
  tel: one.tel,
  province: one.province,
  province_code: one.province_code,
  city: one.city,
  city_code: one.city_code,
  area: one.area,
  area_code: one.area_code,
  abroad_area: `${one.province}${one.city}${one.area}`,
  town: one.town,
  town_code: one.town_code || '',
  address_detail: one.address_detail,
  address: fullAddress(one),
  is_default: one.is_default,
});

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const length = (value: string) => [...value].length;

/** `addressSave`: a new address, or the changes to one of his own. */
export function saveAddress(book: AddressState, customer: Customer, input: Record<string, unknown>): Outcome<Address> {
  const editing = text(input.id) === '' || text(input.id) === '0' ? undefined : ownAddress(book, customer, input.id);
  if (!editing && text(input.id) !== '' && text(input.id) !== '0') return refuse(ADDRESS_SAYS.noAddress);
  const name = text(input.name);
  const tel = text(input.tel);
  const detail = text(input.address_detail);
  if (name === '') return refuse(ADDRESS_SAYS.noName);
  if (length(name) > 20) return refuse(ADDRESS_SAYS.longName);
  if (!MOBILE.test(tel)) return refuse(ADDRESS_SAYS.badTel);
  const province = book.regions.find((one) => sameCode(input.province_code, one.id));
  const city = province?.cities.find((one) => sameCode(input.city_code, one.id));
  const district = city?.districts.find((one) => sameCode(input.area_code, one.id));
  if (!province || !city || !district) return refuse(ADDRESS_SAYS.noRegion);
  const townCode = text(input.town_code);
  const street = townCode === '' || townCode === '0' ? undefined : district.streets.find((one) => sameCode(townCode, one.id));
  if (townCode !== '' && townCode !== '0' && !street) return refuse(ADDRESS_SAYS.noStreet);
  if (detail === '') return refuse(ADDRESS_SAYS.noDetail);
  if (length(detail) > 100) return refuse(ADDRESS_SAYS.longDetail);
  const mine = book.addresses.filter((one) => one.owner === customer.shopUser.id);
  if (!editing && mine.length >= MAX_ADDRESSES) return refuse(ADDRESS_SAYS.full);

  const isDefault = truthy(input.is_default) || mine.length === 0 || (mine.length === 1 && editing !== undefined);
  if (isDefault) for (const one of mine) one.is_default = false;
  const fields = {
    name,
    tel,
    province: province.name,
    province_code: province.id,
    city: city.name,
    city_code: city.id,
    area: district.name,
    area_code: district.id,
    town: street?.name ?? '',
    town_code: street?.id ?? 0,
    address_detail: detail,
    is_default: isDefault,
    savedAt: Date.now(),
  };
  if (editing) return done(Object.assign(editing, fields), ADDRESS_SAYS.saved);
  const added: Address = { id: book.nextId++, owner: customer.shopUser.id, ...fields };
  book.addresses.push(added);
  return done(added, ADDRESS_SAYS.saved);
}

/** `addressDelete`: the newest of the others becomes the default when the default goes. */
export function deleteAddress(book: AddressState, customer: Customer, id: unknown): Outcome<Address> {
  const gone = ownAddress(book, customer, id);
  if (!gone) return refuse(ADDRESS_SAYS.noAddress);
  book.addresses = book.addresses.filter((one) => one !== gone);
  if (gone.is_default) {
    const [next] = addressesOf(book, customer);
    if (next) next.is_default = true;
  }
  return done(gone, ADDRESS_SAYS.deleted);
}
