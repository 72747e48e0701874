import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withFakeServer } from '../../../http/apis/api_cases';
import { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { mountApp } from '../../../widgets/test/harness';
import { Replay } from '../../broadcast/LiveRoom/Views/Replay';
import { InnerVideoPage } from './index';
import { flushAll } from '../../../test/flush';

const fake = withFakeServer();
const HOST = 'c3'.repeat(16);

beforeEach(() => {
  state('user').info = new UserInfoModel({
    id: 2001,
    memberType: 0,
    memberToken: 'me',
    memberNickname: '小明',
  });
});
afterEach(() => {
  state('user').info = undefined;
});

const settle = () =>
  act(async () => {
    await flushAll();
  });

/** A reply the test hands out when it chooses. */
function held() {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { gate, release };
}

const record = {
  id: 9,
  zhubo_id: 1002,
  member_token: HOST,
  video: 'http://h/oss/a.mp4',
  payview: 0,
  paystatus: 0,
};

describe.each([
  ['the detail page', 'vedio/vedioInfo', () => <InnerVideoPage id={9} image="http://h/c.jpg" />],
  ['a replay page', 'live/replayInfo', () => <Replay id={9} cover="http://h/c.jpg" onClose={() => {}} />],
])('%s closed before its record arrives', (_name, path, page) => {
  it('publishes nothing, asks nothing more and makes no player when the reply comes', async () => {
    const reply = held();
    fake().reply(path, async () => {
      await reply.gate;
      return { status: 1, msg: '', data: record };
    });
    const app = mountApp(page());
    await settle();
    expect(app.getByText('视频加载中...')).toBeTruthy();
    app.unmount();
    reply.release();
    await settle();
    expect(document.querySelector('video')).toBeNull();
    expect(fake().requests.map((r) => r.path)).toEqual([path]);
  });
});

describe('the detail page', () => {
  it('once the record is there it makes the player of an unlocked video and asks for the gifters', async () => {
    fake().reply('vedio/vedioInfo', { status: 1, msg: '', data: record });
    fake().reply('vedio/vedioList', { status: 1, msg: '', data: [] });
    const app = mountApp(<InnerVideoPage id={9} image="http://h/c.jpg" />);
    await settle();
    expect(document.querySelector('video')).not.toBeNull();
    expect(fake().requests.map((r) => r.path)).toEqual(['vedio/vedioInfo', 'vedio/vedioList']);
    expect(app.getByText('虚位以待')).toBeTruthy();
    app.unmount();
  });
});
