/*
 * Posts addAccount twice as one signed-in customer, then reads the emulator's state directly, so
 * both calls must succeed and the customer's id must appear once.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

describe('fortune beans', () => {
  it('opens the account of the customer who asks, once however often he asks', async () => {
    const { veyra } = await t.session(2);
    for (let i = 0; i < 2; i++) {
      expect(await t.json('/api-veyra/qv-fortune-manage/fortune/addAccount', { body: { accountType: 1 }, headers: veyra })).toMatchObject({ success: true });
    }
    expect([...t.state.fortune.accounts]).toEqual([10003]);
  });

});
