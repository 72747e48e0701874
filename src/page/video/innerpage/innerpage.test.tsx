/*
 * Runs the short-video page against a fake server and follows one video element from the feed's
 * listing, through the record's reply, to the page's end. A test first notes what the feed listed,
 * then sets the replies, then mounts the page; a held reply shows the page while its record is
 * still out. The record decides whether an element that was started early stays, is replaced or is
 * dropped. The requested paths are compared as whole ordered lists, so an extra or repeated
 * request fails the test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withFakeServer } from '../../../http/apis/api_cases';
import { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { mountApp } from '../../../widgets/test/harness';
import { Replay } from '../../broadcast/LiveRoom/Views/Replay';
import { InnerVideoPage, startListedVideo } from './index';
import { flushAll } from '../../../test/flush';
import { earlyVideoRecord } from '../../../bloc/shortvideo/innerBloc';
import { forgetListedVideos, noteListedVideos } from '../../../bloc/shortvideo/listed_files';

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
// The signed-in member and the listings live outside the page. A listing left behind would give
// video 9 a free file in a test that expects none.
afterEach(() => {
  state('user').info = undefined;
  forgetListedVideos();
});

const settle = () =>
  act(async () => {
    await flushAll();
  });

/** A reply the test hands out when it chooses. */
function held() {
  // The promise's executor runs synchronously, so release is assigned before held() returns; the
  // "!" tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { gate, release };
}

/**
 * Free by default (payview 0). Tests spread it and override one field to get a paid video or
 * another file.
 */
const record = {
  id: 9,
  zhubo_id: 1002,
  member_token: HOST,
  video: 'http://h/oss/a.mp4',
  payview: 0,
  paystatus: 0,
};

// The page is a function, so its element is created inside the test, after beforeEach has signed
// the member in.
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
    // The order is the point here: the page goes first and the reply comes after, so anything the
    // late reply still triggered would show up below.
    app.unmount();
    reply.release();
    await settle();
    expect(document.querySelector('video')).toBeNull();
    // A page still open would follow the record with a request for the gifters; a closed one must
    // stop at this single path.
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

describe('the detail page of a video the feed listed as free', () => {
  it('loads the file from its first paint, and the record keeps that same element playing', async () => {
    // Must come before the mount: the page looks up the listed file while it makes its bloc.
    noteListedVideos([{ id: 9, video: record.video, payview: 0 }]);
    const reply = held();
    fake().reply('vedio/vedioInfo', async () => {
      await reply.gate;
      return { status: 1, msg: '', data: record };
    });
    fake().reply('vedio/vedioList', { status: 1, msg: '', data: [] });
    const app = mountApp(<InnerVideoPage id={9} image="http://h/c.jpg" />);
    // Read straight after the mount, with no settling in between: without a player passed in, the
    // bloc is made before the first paint, so the element must already be there.
    const early = document.querySelector('video');
    expect(early?.getAttribute('src')).toBe(record.video);
    expect(app.getByText('视频加载中...')).toBeTruthy();
    // Loaded while the record is still out: its frame is no longer hidden under the cover.
    await act(async () => {
      early!.dispatchEvent(new Event('loadedmetadata'));
      await flushAll();
    });
    expect(app.queryByText('视频加载中...')).toBeNull();
    expect(app.queryByRole('button', { name: '暂停' })).toBeNull();
    reply.release();
    await settle();
    // toBe compares identity. A new element with the same address would pass a check of src, yet
    // would have to load the file again.
    expect(document.querySelector('video')).toBe(early);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    app.unmount();
  });

  it('a paid one is fetched only after the record: the record asked ahead is asked once', async () => {
    noteListedVideos([{ id: 9, video: record.video, payview: 1 }]);
    fake().reply('vedio/vedioInfo', { status: 1, msg: '', data: { ...record, payview: 1 } });
    fake().reply('vedio/vedioList', { status: 1, msg: '', data: [] });
    const asked = earlyVideoRecord(9);
    const app = mountApp(<InnerVideoPage id={9} image="http://h/c.jpg" record={asked} />);
    expect(document.querySelector('video')).toBeNull();
    await settle();
    expect(document.querySelector('video')).toBeNull();
    expect(app.getByRole('button', { name: '播放' })).toBeTruthy();
    // The page was handed the promise of the request made above, so vedio/vedioInfo appears once;
    // a second entry would mean it had asked for itself.
    expect(fake().requests.map((r) => r.path)).toEqual(['vedio/vedioInfo', 'vedio/vedioList']);
    app.unmount();
  });
});

describe('the player started as the route is built', () => {
  it.each([
    ['listed free', [{ id: 9, video: record.video, payview: 0 }], record.video],
    ['listed paid', [{ id: 9, video: record.video, payview: 1 }], undefined],
    ['never listed', [], undefined],
  ])('a video %s: file loading before any page exists %s', (_name, listing, file) => {
    noteListedVideos(listing);
    const ahead = startListedVideo(9);
    // For a paid or unlisted video startListedVideo() returns undefined, and the optional chain
    // passes that on, so one line covers all three rows.
    expect(ahead?.player.ownElement?.getAttribute('src')).toBe(file);
    // No page is mounted to take over the player, so the test has to dispose of it.
    ahead?.player.dispose();
  });

  it.each([
    ['names that file: the page shows that same element', record, [record.video], true],
    [
      'names another: that element is let go and the record’s file loads',
      { ...record, video: 'http://h/oss/b.mp4' },
      ['http://h/oss/b.mp4'],
      false,
    ],
    ['locks the video: that element is let go and nothing loads', { ...record, payview: 1 }, [], false],
  ])('the record %s', async (_name, data, shown, kept) => {
    noteListedVideos([{ id: 9, video: record.video, payview: 0 }]);
    fake().reply('vedio/vedioInfo', { status: 1, msg: '', data });
    fake().reply('vedio/vedioList', { status: 1, msg: '', data: [] });
    const ahead = startListedVideo(9)!;
    // Kept from before the mount, because an element the page lets go can no longer be found
    // through the document.
    const el = ahead.player.ownElement!;
    const app = mountApp(
      <InnerVideoPage id={9} image="http://h/c.jpg" ahead={ahead} record={earlyVideoRecord(9)} />,
    );
    await settle();
    const videos = [...document.querySelectorAll('video')];
    expect(videos.map((v) => v.getAttribute('src'))).toEqual(shown);
    expect(videos.includes(el)).toBe(kept);
    // A player that was let go has lost its src attribute, so null here tells a released element
    // from one that is merely off the page.
    expect(el.getAttribute('src')).toBe(kept ? record.video : null);
    app.unmount();
    // Gone with the page.
    expect(el.getAttribute('src')).toBeNull();
  });
});

describe('the cover against the video', () => {
  /** The cover and the video in the order they paint (siblings in document order): bottom first. */
  const layers = () =>
    [...document.querySelectorAll('[data-testid=watch-cover], video')].map((e) =>
      e.tagName === 'VIDEO' ? 'video' : 'cover',
    );
  const free = [{ id: 9, video: record.video, payview: 0 }];
  // Columns: what the feed listed, the record (undefined keeps the reply held back), the event
  // sent to the video, and the layers expected from the bottom up. While the file loads, the video
  // lies over the cover; after an error the order turns round and the cover lies on top.
  it.each([
    ['listed free, its record still out', free, undefined, undefined, ['cover', 'video']],
    ['listed free and loaded, its record still out', free, undefined, 'loadedmetadata', ['video']],
    ['its record in, the file still loading', free, record, undefined, ['cover', 'video']],
    [
      'the record naming another file, that one still loading',
      free,
      { ...record, video: 'http://h/oss/b.mp4' },
      undefined,
      ['cover', 'video'],
    ],
    ['its record in and the file loaded', free, record, 'loadedmetadata', ['video']],
    ['the file failed', free, record, 'error', ['video', 'cover']],
    ['never listed, its record still out', [], undefined, undefined, ['cover']],
    ['locked by its record', free, { ...record, payview: 1 }, undefined, []],
  ])('%s', async (_name, listing, data, event, expected) => {
    noteListedVideos(listing);
    const reply = held();
    fake().reply('vedio/vedioInfo', async () => {
      // Only rows without a record wait at the gate; the others get their reply during the settle
      // below.
      if (!data) await reply.gate;
      return { status: 1, msg: '', data };
    });
    fake().reply('vedio/vedioList', { status: 1, msg: '', data: [] });
    const app = mountApp(
      <InnerVideoPage
        id={9}
        image="http://h/c.jpg"
        ahead={startListedVideo(9)}
        record={earlyVideoRecord(9)}
      />,
    );
    await settle();
    // Sent after settling, so the event reaches the element that is left once the record has been
    // handled, not one the record has replaced.
    if (event) {
      await act(async () => {
        document.querySelector('video')!.dispatchEvent(new Event(event));
        await flushAll();
      });
    }
    expect(layers()).toEqual(expected);
    // Failed, the cover over the video says so.
    if (event === 'error') expect(app.getByText('视频加载失败')).toBeTruthy();
    app.unmount();
    // Lets a reply still held back finish after the unmount instead of staying pending; for rows
    // with a record it changes nothing.
    reply.release();
  });
});
