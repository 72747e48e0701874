/*
 * Runs declared rows of three API classes against canned replies and checks how their promises
 * settle when a reply is unreadable, refused or absent. The first group pins the wording of an
 * ApiError: method and path first, then the place in the reply and what was found there. The
 * second group sends the same arranged reply through an operation and through its strict form, to
 * show where the two part.
 */
import { describe, expect, it } from 'vitest';
import { withFakeServer } from './api_cases';
import { ApiError } from './endpoint';
import { LiveApis } from './live';
import { UserApis } from './user';
import { VideoApis } from './video';

describe('how an operation fails', () => {
  const fake = withFakeServer();

  it('names the request, the element and the record when an element cannot be read', async () => {
    fake().reply('setting/giftlist', { status: 1, data: [{ id: 1 }, { id: 'x' }] });
    const error = await VideoApis.giftlist().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // readList adds the index, so the second element is reported as data[1]. The pattern stops
    // after the model name because the rest is the message of the underlying error.
    expect((error as Error).message).toMatch(
      /^GET setting\/giftlist: data\[1\] could not be read as GiftlistModel: /,
    );
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  it('names an element that is not an object', async () => {
    fake().reply('live/list', { status: 1, data: [3] });
    await expect(LiveApis.liveList()).rejects.toThrow('GET live/list: data[0] is a number, not an object');
  });

  it('a body that is not a JSON object reaches an untested reader as no reply', async () => {
    fake().reply('member/tokenuserInfo', '<html>502</html>');
    await expect(VideoApis.tokenuserInfo('t')).rejects.toThrow('GET member/tokenuserInfo: no reply');
  });
});

describe('the strict form of an operation', () => {
  const fake = withFakeServer();

  // The strict form adds an envelope check before the normal read. Status 1 passes it, so the
  // empty page comes from reading an empty list and not from a failed check.
  it('gives what the operation gives for a passing reply, an empty page included', async () => {
    fake().reply('Invitation/Invitationlist', { status: 1, msg: '', data: [] });
    await expect(UserApis.getCallRecordLists.strict('t', 1, 10)).resolves.toEqual([]);
  });

  it.each<[string, (path: string) => void, string]>([
    ['a refused reply', (p) => fake().reply(p, { status: 0, msg: '操作失败', data: null }), 'refused'],
    ['no reply at all', (p) => fake().fail(p, 'network'), 'no reply'],
    ['a body that is not JSON', (p) => fake().reply(p, '<html>502</html>'), 'no reply'],
  ])('rejects %s where the tested operation gives an empty list', async (_name, arrange, reason) => {
    arrange('Invitation/Invitationlist');
    // Both calls see the same arranged reply: the plain form turns the failed check into an empty
    // list, the strict form into an ApiError.
    await expect(UserApis.getCallRecordLists('t', 1, 10)).resolves.toEqual([]);
    const error = await UserApis.getCallRecordLists.strict('t', 1, 10).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as Error).message).toContain(`GET Invitation/Invitationlist: ${reason}`);
  });
});
