// Activity sign-up on the veyra back end, and the parking server's fees.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import type { ParkingPayment, WebPagesState } from './state';

export const SIGN_UP_SAYS = {
  noActivity: '活动不存在',
  noMobile: '请先认证手机号码',
  again: '您已报名该活动，无需重复报名',
  done: '报名成功',
} as const;

function activityOf(state: WebPagesState, activityId: unknown) {
  const id = Number(text(activityId));
  // An id that is not numeric becomes NaN, which equals nothing, so it ends as an unknown
  // activity.
  return state.activities.find((one) => one.id === id);
}

/**
 * Refuses an unknown activity first, then a customer without a mobile, then a repeat, so a refusal
 * adds no customer.
 */
export function signUp(state: WebPagesState, customer: Customer, activityId: unknown): Outcome<boolean> {
  const activity = activityOf(state, activityId);
  if (!activity) return refuse(SIGN_UP_SAYS.noActivity);
  if (!customer.mobile) return refuse(SIGN_UP_SAYS.noMobile);
  const signed = state.signUps.get(activity.id) ?? new Set<number>();
  // Stores the set before adding to it, so the first sign-up of an activity lands in the state and
  // not in a loose set.
  state.signUps.set(activity.id, signed);
  if (signed.has(customer.id)) return refuse(SIGN_UP_SAYS.again);
  signed.add(customer.id);
  return done(true, SIGN_UP_SAYS.done);
}

export function signUpStatus(state: WebPagesState, customer: Customer, activityId: unknown): Outcome<{ activityId: number; status: boolean }> {
  const activity = activityOf(state, activityId);
  if (!activity) return refuse(SIGN_UP_SAYS.noActivity);
  // An activity nobody has signed up for has no set yet, which reads as false.
  return done({ activityId: activity.id, status: state.signUps.get(activity.id)?.has(customer.id) ?? false });
}

export const PARKING_SAYS = {
  noPark: '未找到停车场，请在禾邻生活首页选择您所在的小区',
  badPlate: '请输入正确的车牌号',
  paid: '该车辆已缴费，可在15分钟内离场',
} as const;

/** A mainland plate: province character, a letter, then five or six letters and digits. */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-HJ-NP-Z0-9]{5,6}$/;

export interface ParkingFee {
  parkId: string;
  parkName: string;
  plate: string;
  hours: number;
  fen: number;
}

/** The fee of a car now in the park: its stay (one to eight hours, the same for a plate) at the park's rate. */
export function parkingFee(state: WebPagesState, parkId: unknown, plateText: unknown): Outcome<ParkingFee> {
  // Ids are looked up in upper case, so the keys of `carParks` must be upper case too.
  const id = text(parkId).toUpperCase();
  const park = state.carParks.get(id);
  if (!park) return refuse(PARKING_SAYS.noPark);
  const plate = text(plateText).toUpperCase();
  if (!PLATE.test(plate)) return refuse(PARKING_SAYS.badPlate);
  // A payment counts for one plate in one park; the same car still owes in another.
  if (state.parkingPayments.some((one) => one.parkId === id && one.plate === plate)) return refuse(PARKING_SAYS.paid);
  // Derived from the plate's characters, so lookup and payment agree without storing a stay. For
  // 渝A12345 the code points add up to 28509, which leaves 5 modulo 8, giving 6 hours.
  const hours = 1 + ([...plate].reduce((sum, ch) => sum + ch.codePointAt(0)!, 0) % 8);
  return done({ parkId: id, parkName: park.name, plate, hours, fen: hours * park.fenPerHour });
}

/**
 * Works the fee out again instead of taking an amount from the caller. Once the payment is
 * recorded, `parkingFee` refuses the same plate in that park, so a second call returns that
 * refusal and adds nothing.
 */
export function payParking(state: WebPagesState, parkId: unknown, plate: unknown, openId: unknown, now = Date.now()): Outcome<ParkingPayment> {
  const fee = parkingFee(state, parkId, plate);
  if (!fee.ok) return fee;
  const payment: ParkingPayment = { parkId: fee.data.parkId, plate: fee.data.plate, openId: text(openId), fen: fee.data.fen, at: now };
  state.parkingPayments.push(payment);
  return done(payment, '缴费成功');
}
