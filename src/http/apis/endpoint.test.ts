import { describe, expect, it } from 'vitest';
import { withFakeServer } from './api_cases';
import { ApiError } from './endpoint';
import { LiveApis } from './live';
import { VideoApis } from './video';

describe('how an operation fails', () => {
  const fake = withFakeServer();

  it('names the request, the element and the record when an element cannot be read', async () => {
    fake().reply('setting/giftlist', { status: 1, data: [{ id: 1 }, { id: 'x' }] });
    const error = await VideoApis.giftlist().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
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
