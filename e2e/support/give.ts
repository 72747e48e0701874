// A gift given through the stand-in's API, as another member's phone would give it.
import { expect, type StandInControl } from './fixtures';

export /** Member `from` gives `number` pieces of gift `gift` to `to` through the stand-in, as a phone would. */
async function give(
  control: StandInControl,
  from: number,
  to: number,
  gift: number,
  number = 1,
): Promise<void> {
  const { token } = await control.session(from);
  const { member_token } = await control.get('member', { id: String(to) });
  const r = await fetch(`${control.origin}/api/gift/sendGift`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: String(gift), number: String(number), token: member_token }),
  });
  expect((await r.json()).status).toBe(1);
}
