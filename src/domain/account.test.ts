import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { birthdayText, fetchCustomer, PROFILE_SAYS, profileProblem, saveProfile } from './account';

const profile = (fields: Partial<{ id: number; icon: string; customerName: string; birthday: string }> = {}) => ({ id: 10001, icon: '', customerName: '张晓明', birthday: '', ...fields });

describe('profile checks', () => {
  it.each([
    ['no customer id', { id: 0 }, PROFILE_SAYS.noCustomer],
    ['an id that is no whole number', { id: Number.NaN }, PROFILE_SAYS.noCustomer],
    ['no customer id and a long name (the id first)', { id: 0, customerName: '一二三四五六七八九' }, PROFILE_SAYS.noCustomer],
    ['an empty nickname', { customerName: '' }, PROFILE_SAYS.noName],
    ['a nickname of spaces', { customerName: '  \u3000 ' }, PROFILE_SAYS.noName],
    ['a nickname of nine Chinese characters', { customerName: '一二三四五六七八九' }, PROFILE_SAYS.nameTooLong],
    ['a nickname of eight Chinese characters', { customerName: '一二三四五六七八' }, undefined],
    ['eight characters between spaces', { customerName: '  一二三四五六七八  ' }, undefined],
    ['eight characters with emoji', { customerName: '😀😀😀😀😀😀😀😀' }, undefined],
  ])('%s: %j', (_, fields, problem) => {
    expect(profileProblem(profile(fields))).toBe(problem);
  });

  it('sends the whole record with the nickname trimmed, empty fields empty', async () => {
    const { fetch, asked } = answering(ok(null));
    await saveProfile(fetch, profile({ customerName: ' 晓明 ' }));
    expect(asked).toEqual([['post', EndpointCatalogue.postCustomerUpdate, { id: 10001, icon: '', customerName: '晓明', birthday: '' }, true]]);
  });

  it('writes the picked date with four-digit year and two-digit month and day', () => {
    expect(birthdayText(988, 3, 5)).toBe('0988-03-05');
    expect(birthdayText('1990', '12', '31')).toBe('1990-12-31');
  });
});

describe('the customer record', () => {
  it('reads the fields, with an avatar only when it is a web address', async () => {
    const read = async (data: unknown) => (await fetchCustomer(answering(ok(data)).fetch, 10001, false)).data;
    expect(await read({ id: 10001, customerName: '张晓明', icon: 'https://x/a.png', mobile: null, birthday: null })).toEqual({ id: 10001, customerName: '张晓明', icon: 'https://x/a.png', mobile: '', birthday: '' });
    expect((await read({ id: '7', icon: 'javascript:alert(1)' }))).toMatchObject({ id: 7, icon: '' });
    expect((await read({ id: -1 }))?.id).toBe(0);
    expect(await fetchCustomer(answering(ok('x')).fetch, 1, false)).toMatchObject({ success: false });
  });
});
