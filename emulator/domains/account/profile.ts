// The customer's own profile: his details with the birthday, and saving his avatar, nickname and,
// once only, his birthday.
import type { BackendRouter } from '../../context';
import { body } from '../../context';
import type { Outcome } from '../../envelope';
import { answer, done, refuse, text } from '../../envelope';
import { profileView } from './signin';
import { signedIn } from './signedIn';
import type { Customer } from './state';

export const PROFILE_SAYS = {
  notYours: '无权修改该用户信息',
  noName: '昵称不能为空',
  nameTooLong: '昵称不能超过8个字',
  badIcon: '头像地址不正确',
  badBirthday: '生日格式不正确',
  birthdayFixed: '生日设定后不可修改',
  saved: '保存成功',
} as const;

export const NAME_MAX = 8;

function isDate(value: string, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d);
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  return real && y >= 1900 && date.getTime() <= today.getTime();
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Saves what the request changes: the nickname (required, at most eight characters), the avatar
 * (a web address; empty keeps it) and the birthday (empty keeps it; once set it cannot change).
 * Nothing is saved when any field is refused.
 */
export function updateProfile(customer: Customer, fields: Record<string, unknown>): Outcome<Customer> {
  if (Number(fields.id) !== customer.id) return refuse(PROFILE_SAYS.notYours);
  const name = text(fields.customerName);
  if (name === '') return refuse(PROFILE_SAYS.noName);
  if ([...name].length > NAME_MAX) return refuse(PROFILE_SAYS.nameTooLong);
  const icon = text(fields.icon);
  if (icon !== '' && !isWebAddress(icon)) return refuse(PROFILE_SAYS.badIcon);
  const birthday = text(fields.birthday);
  if (birthday !== '' && !isDate(birthday)) return refuse(PROFILE_SAYS.badBirthday);
  if (birthday !== '' && customer.birthday !== undefined && birthday !== customer.birthday) return refuse(PROFILE_SAYS.birthdayFixed);
  customer.customerName = name;
  if (icon !== '') customer.icon = icon;
  if (birthday !== '') customer.birthday = birthday;
  return done(customer, PROFILE_SAYS.saved);
}

export function profileRoutes(router: BackendRouter): void {
  router.post('/qv-user-manage/customer/update', signedIn, (c) => answer(c, updateProfile(c.var.customer, body(c)), (customer) => profileView(c, customer)));
}
