/*
 * Checks the customer's profile through the two routes the app uses, reading the details and
 * saving changes. Each test signs in a sample customer with `as`, saves through it, and usually
 * reads the details again, so that stored values are tested and not just the answer to the save.
 * Expected descriptions come from `PROFILE_SAYS`, so a change of wording there does not break
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { PROFILE_SAYS } from './profile';

const t = useEmulator();

/**
 * Signs in the customer at this position and binds both requests to his token and id.
 */
async function as(customer: number) {
  const { veyra: headers, user } = await t.session(customer);
  return {
    user,
    get: () => t.json(`/api-veyra/qv-user-manage/customer/get?id=${user.id}`, { headers }),
    // The defaults form a save that changes nothing: empty avatar and birthday mean keep, and the
    // required nickname is the one held at sign-in. `fields` comes last and can override even the
    // id.
    save: (fields: Record<string, unknown>) => t.json('/api-veyra/qv-user-manage/customer/update', { headers, body: { id: user.id, icon: '', customerName: user.customerName, birthday: '', ...fields } }),
  };
}

describe('the profile', () => {
  it('answers the birthday with the details: unset as null, set as its date', async () => {
    expect((await (await as(0)).get()).data).toMatchObject({ id: 10001, customerName: '张晓明', birthday: null });
    expect((await (await as(1)).get()).data.birthday).toBe('1991-07-22');
  });

  it('saves nickname, avatar and birthday, with its words, and answers them from then on', async () => {
    const zhang = await as(0);
    const icon = 'http://127.0.0.1:8787/__services/uploads/images/a.png';
    expect(await zhang.save({ customerName: ' 晓明同学 ', icon, birthday: '1988-03-15' })).toMatchObject({ success: true, description: PROFILE_SAYS.saved, data: { customerName: '晓明同学', icon, birthday: '1988-03-15' } });
    expect((await zhang.get()).data).toMatchObject({ customerName: '晓明同学', icon, birthday: '1988-03-15' });
    // Empty avatar and birthday keep what is stored.
    expect((await zhang.save({ customerName: '张晓明' })).data).toMatchObject({ icon, birthday: '1988-03-15' });
  });

  it('keeps a birthday once set: another is refused with its words, the same one goes through', async () => {
    const li = await as(1);
    expect(await li.save({ birthday: '1992-01-01' })).toMatchObject({ success: false, description: PROFILE_SAYS.birthdayFixed });
    expect(await li.save({ birthday: '1991-07-22' })).toMatchObject({ success: true });
    expect((await li.get()).data.birthday).toBe('1991-07-22');
  });

  // 1990-02-30 has the right form, but `Date` rolls it over to 2 March, so comparing the parts
  // exposes it.
  it.each([
    ['no id', { id: 0 }, PROFILE_SAYS.notYours],
    ["another customer's id", { id: 10002 }, PROFILE_SAYS.notYours],
    ['a nickname of spaces', { customerName: '   ' }, PROFILE_SAYS.noName],
    ['a nickname of nine characters', { customerName: '一二三四五六七八九' }, PROFILE_SAYS.nameTooLong],
    ['an avatar that is no web address', { icon: 'javascript:alert(1)' }, PROFILE_SAYS.badIcon],
    ['a birthday that is no date', { birthday: '1990-02-30' }, PROFILE_SAYS.badBirthday],
    ['a birthday ahead of today', { birthday: `${new Date().getFullYear() + 1}-01-01` }, PROFILE_SAYS.badBirthday],
  ])('refuses %s and saves nothing', async (_, fields, description) => {
    const zhang = await as(0);
    // A valid birthday goes along with the bad field unless the case sets its own; had the save
    // been partial, the null birthday expected below would be gone.
    expect(await zhang.save({ birthday: '1988-03-15', ...fields })).toMatchObject({ success: false, description });
    expect((await zhang.get()).data).toMatchObject({ customerName: '张晓明', birthday: null });
  });

  it('takes a nickname of eight characters, an emoji counted as one', async () => {
    // The emoji takes two UTF-16 units, so `length` would say 9; spreading the string counts code
    // points and gives 8, just within `NAME_MAX`.
    expect((await (await as(0)).save({ customerName: '一二三四五六七😀' })).data.customerName).toBe('一二三四五六七😀');
  });
});
