/*
 * Checks the two video forms, the new short video and the cover, without a network or a page. Each
 * form gets fakes for what it depends on: the upload answers at once with a fixed address or null,
 * while the request stays open until the test answers it. That gap lets a test tap a second time
 * while the first request is on its way. Results are read from three places: the returned boolean,
 * the logged calls and toastLog, which is shared by all tests and therefore emptied before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import type { Reply } from '../../../http/apis/endpoint';
import { CoverVideoForm } from '../coverVideo/state';
import { increaseListRender, UploadvideoForm } from './state';

const URL = 'http://127.0.0.1/oss/k1';

beforeEach(() => toastLog.clear());

/** A reply that comes when `answer` is called; each call of the fake is logged with its arguments. */
function held() {
  const calls: unknown[][] = [];
  let answer: (r: Reply | null) => void = () => {};
  const fn = (...args: unknown[]) => {
    calls.push(args);
    return new Promise<Reply | null>((resolve) => {
      answer = resolve;
    });
  };
  // answer is wrapped instead of handed out directly, because the variable gets a new resolver at
  // every call of fn; returning it as it is now would give the tests the empty starting function.
  // Only the latest call can be answered.
  return { calls, fn, answer: (r: Reply | null) => answer(r) };
}

/**
 * Passing null leaves the form without a video; the default URL steps in for undefined only.
 */
function uploadForm(uploaded: string | null = URL) {
  const publish = held();
  const form = new UploadvideoForm({
    chooseAndUpload: async () => uploaded,
    publish: publish.fn as never,
    memberToken: () => 'mt-own',
  });
  return { form, publish };
}

describe('UploadvideoForm', () => {
  it('the price wheel offers "1" to "50"', () => {
    const prices = increaseListRender();
    expect([prices.length, prices[0], prices.at(-1)]).toEqual([50, '1', '50']);
  });

  it('"发布" without a video says so and sends nothing', async () => {
    const { form, publish } = uploadForm(null);
    await form.showBottomSheet();
    expect(await form.publish()).toBe(false);
    expect(toastLog.list()).toEqual(['视频上传中，请稍后...']);
    expect(publish.calls).toEqual([]);
  });

  it('sends the form with the member’s own token and the first frame; a second tap meanwhile sends nothing', async () => {
    const { form, publish } = uploadForm();
    await form.showBottomSheet();
    form.setTitle('海边');
    form.setPaid(true);
    form.setPrice('30');
    // Not awaited on purpose: publish() runs up to the fake request before it returns, so
    // publishing is already true when the second call comes.
    const first = form.publish();
    expect(await form.publish()).toBe(false);
    publish.answer({ status: 1, msg: '发布成功' });
    expect(await first).toBe(true);
    // One call, in the order of the publish parameters: title, video, paid, price as text, the
    // empty video time, member token, and the first frame derived from the address.
    expect(publish.calls).toEqual([['海边', URL, true, '30', '', 'mt-own', `${URL}?vframe/jpg/offset/0`]]);
    expect(toastLog.list()).toEqual(['发布成功']);
  });

  it('a refusal keeps every value and can be published again; removal empties the video', async () => {
    const { form, publish } = uploadForm();
    await form.showBottomSheet();
    form.setTitle('t');
    const first = form.publish();
    publish.answer({ status: 0, msg: '请设置金币数量' });
    expect(await first).toBe(false);
    expect(form.state).toMatchObject({ title: 't', video: URL, publishing: false });
    // The refusal has reset publishing, so this sends a second request. Its null reply counts as a
    // failure as well.
    const again = form.publish();
    publish.answer(null);
    expect(await again).toBe(false);
    expect(publish.calls).toHaveLength(2);
    form.removeVideo();
    expect(form.state).toMatchObject({ video: '', thumbnail: '' });
  });
});

describe('CoverVideoForm', () => {
  function coverForm(current: string | undefined, uploaded: string | null = URL) {
    const save = held();
    let reloads = 0;
    const form = new CoverVideoForm({
      chooseAndUpload: async () => uploaded,
      save: save.fn as never,
      reload: () => {
        reloads += 1;
      },
      current: () => current,
    });
    return { form, save, reloads: () => reloads };
  }

  it('without a cover, "保存" asks for one and sends nothing', async () => {
    const { form, save } = coverForm(undefined, null);
    await form.choiceVideo();
    expect(await form.save()).toBe(false);
    expect(toastLog.list()).toEqual(['请先上传视频']);
    expect(save.calls).toEqual([]);
  });

  it('saves the current cover unchanged, once however often it is tapped, then reloads the member', async () => {
    // choiceVideo is not called here, so the address sent is the one current() gave.
    const { form, save, reloads } = coverForm('http://127.0.0.1/oss/old.mp4');
    const first = form.save();
    expect(await form.save()).toBe(false);
    save.answer({ status: 1, msg: '修改成功' });
    expect(await first).toBe(true);
    expect(save.calls).toEqual([['http://127.0.0.1/oss/old.mp4']]);
    expect([reloads(), toastLog.list()]).toEqual([1, ['修改成功']]);
  });

  it('a refused save keeps the page and the new video, with no "修改成功"', async () => {
    const { form, save, reloads } = coverForm('http://127.0.0.1/oss/old.mp4');
    await form.choiceVideo();
    const first = form.save();
    save.answer({ status: 0, msg: '视频地址无效' });
    expect(await first).toBe(false);
    // The uploaded address has replaced old.mp4 and outlives the refusal, ready for another try.
    expect(form.state.video).toBe(URL);
    expect([reloads(), toastLog.list()]).toEqual([0, []]);
  });
});
