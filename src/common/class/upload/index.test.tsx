/*
 * Runs the upload paths end to end against scripted neighbours: a fake server grants the token, a
 * scripted picker supplies files, and a replaced compressor and storage uploader take the place of
 * the real ones. Each test sets the shared variables first, calls `Upload` or `LodingDialog`, then
 * compares what was stored, requested, toasted and shown. `beforeEach` rebuilds that state and
 * mounts the overlay the dialogs are drawn in; `afterEach` puts the replaced functions back, so
 * one test's setup does not reach the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeServer, installFakeServer } from '../../../http/io/fake_server';
import { ScriptedFilePicker } from '../../../platform/file_picker/fake';
import type { MediaInfo, VideoCompressor } from '../../../platform/media';
import { setPlatform } from '../../../platform/registry';
import { setLoggerEnabled } from '../../global/logger';
import { toastLog } from '../../global/toast';
import { OverlayBuild } from '../../../platform/overlay';
import { IMAGE_MAX_BYTES, LodingDialog, PickerType, Upload } from './index';
import { setStorageUploader } from './qiniu';

let fake: FakeServer;
let stored: Array<{ name: string; size: number; key: string; token: string }>;
/**
 * Any truthy value here is thrown by the storage uploader in place of storing the file.
 */
let storageFails: unknown;
let picker: ScriptedFilePicker;
/**
 * Keyed by the File object itself, not its name, so a duration is known just for files made by
 * `video()`; a compressed copy has none.
 */
let durations: Map<File, number | undefined>;
let compressResult: 'same' | 'none';
let shown: string[];
let onScreenDuringUpload: Array<string | null>;

const compressor: VideoCompressor = {
  async getMediaInfo(file): Promise<MediaInfo> {
    return { duration: durations.get(file as File), filesize: file.size };
  },
  async compressVideo(file) {
    // The copy keeps the bytes and type but gains a "c-" prefix, so a test can tell from the name
    // whether a file went through compression: "v.webm" becomes "c-v.webm".
    return compressResult === 'same' ? new File([file], `c-${file.name}`, { type: file.type }) : null;
  },
};

const video = (ms: number | undefined, name = 'v.webm') => {
  const f = new File([new Uint8Array(8)], name, { type: 'video/webm' });
  durations.set(f, ms);
  return f;
};
const picture = (size: number) => new File([new Uint8Array(size)], 'p.png', { type: 'image/png' });
const grant = (domain = 'http://cdn.test/oss') =>
  fake.reply('qiniu/auth', { status: 1, data: { domain, token: 'up-1' } });
const dialogs = () => screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-label'));

beforeEach(() => {
  fake = installFakeServer();
  setLoggerEnabled(false);
  toastLog.clear();
  stored = [];
  storageFails = undefined;
  picker = new ScriptedFilePicker();
  durations = new Map();
  compressResult = 'same';
  shown = [];
  onScreenDuringUpload = [];
  setPlatform({ videoCompressor: compressor, filePicker: picker });
  setStorageUploader(async (file, key, token) => {
    // The overlay may draw an inserted dialog a moment after `show` returns, so the uploader waits
    // for one to appear before recording what is on screen.
    await waitFor(() => expect(dialogs().length).toBeGreaterThan(0));
    onScreenDuringUpload = dialogs();
    if (storageFails) throw storageFails;
    stored.push({ name: file.name, size: file.size, key, token });
    return key;
  });
  // Bound before the spy is installed: calling `LodingDialog.show` from inside the mock would call
  // the mock again without end.
  const show = LodingDialog.show.bind(LodingDialog);
  vi.spyOn(LodingDialog, 'show').mockImplementation((text) => {
    shown.push(text);
    return show(text);
  });
  render(
    <OverlayBuild>
      <div>page</div>
    </OverlayBuild>,
  );
});

afterEach(() => {
  // Puts the real `show` back, so the next `beforeEach` binds that and not this test's wrapper.
  vi.restoreAllMocks();
  setStorageUploader(null);
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('Upload.qiniu (a picture to object storage)', () => {
  it('a picture of exactly 10 MiB is stored and its address is domain/key', async () => {
    grant();
    // The size check uses a strict "greater than", so 10,485,760 bytes passes and one byte more
    // does not.
    picker.choose(picture(IMAGE_MAX_BYTES));
    const url = await Upload.qiniu();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ size: IMAGE_MAX_BYTES, token: 'up-1' });
    // Present-day milliseconds have 13 digits and are multiplied by 1000, which gives 16; the six
    // random characters follow.
    expect(stored[0].key).toMatch(/^\d{16,}[A-Za-z0-9]{6}$/);
    expect(url).toBe(`http://cdn.test/oss/${stored[0].key}`);
    expect(shown).toEqual(['正在努力上传中...']);
    expect(onScreenDuringUpload).toEqual(['正在努力上传中...']);
    // Hiding is requested before `qiniu` settles, but the page may redraw later, hence the wait.
    await waitFor(() => expect(dialogs()).toEqual([]));
  });

  it('one byte more: toast, null, nothing sent, no dialog', async () => {
    grant();
    picker.choose(picture(IMAGE_MAX_BYTES + 1));
    expect(await Upload.qiniu()).toBeNull();
    expect(toastLog.list()).toEqual(['图片不能大于10m']);
    expect(fake.requests).toHaveLength(0);
    expect(stored).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('a picker failure that is not a message text fails the upload, with no toast and no request', async () => {
    // `qiniu` turns thrown strings into a toast and null; an Error object is rethrown to the
    // caller unchanged.
    picker.choose(Object.assign(new Error('Gallery access denied'), { code: 'OS-PLUG-CAMR-0005' }));
    await expect(Upload.qiniu()).rejects.toThrow('Gallery access denied');
    expect(toastLog.list()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('a cancelled picker gives null with no dialog and no request', async () => {
    expect(await Upload.qiniu({ type: PickerType.image })).toBeNull();
    expect(await Upload.choiceVideo()).toBeNull();
    expect(fake.requests).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('a domain ending in "/" still gives one "/" before the key', async () => {
    grant('http://cdn.test/oss/');
    picker.choose(picture(10));
    expect(await Upload.qiniu()).toBe(`http://cdn.test/oss/${stored[0].key}`);
  });

  // The error carries the reply's own `msg` when that is non-empty text and a general message
  // otherwise. In the third row the status is 1 but the token is absent, so the grant is still
  // refused, and nothing is toasted.
  it.each([
    [
      'refused',
      () => fake.reply('qiniu/auth', { status: 0, msg: '凭证服务维护中', data: null }),
      '凭证服务维护中',
      ['凭证服务维护中'],
    ],
    ['failed', () => fake.fail('qiniu/auth', 'timeout'), '获取上传凭证失败', ['网络超时']],
    [
      'without a token',
      () => fake.reply('qiniu/auth', { status: 1, data: { domain: 'd' } }),
      '获取上传凭证失败',
      [],
    ],
  ])(
    'a %s token request closes the dialog and fails with its message',
    async (_n, arrange, message, toasts) => {
      arrange();
      picker.choose(picture(10));
      await expect(Upload.qiniu()).rejects.toThrow(message);
      expect(toastLog.list()).toEqual(toasts);
      expect(stored).toHaveLength(0);
      // The dialog opens before the token is requested, so even a refused grant has shown it once,
      // and the `finally` block must close it.
      expect(shown).toHaveLength(1);
      await waitFor(() => expect(dialogs()).toEqual([]));
    },
  );

  it('a failed storage upload closes the dialog and fails', async () => {
    grant();
    storageFails = new Error('xhr request failed, code: 401');
    picker.choose(picture(10));
    await expect(Upload.qiniu()).rejects.toThrow('code: 401');
    await waitFor(() => expect(dialogs()).toEqual([]));
  });
});

describe('videos', () => {
  it('exactly 10000 ms passes: compressed copy stored under the key taken before compressing', async () => {
    grant();
    const url = await Upload.qiniuUploadVideo(video(10_000));
    expect(stored).toEqual([{ name: 'c-v.webm', size: 8, key: expect.any(String), token: 'up-1' }]);
    expect(url).toBe(`http://cdn.test/oss/${stored[0].key}`);
    // Compression and upload each have their own dialog, the first hidden before the second opens;
    // that is why a single one is on screen during the upload.
    expect(shown).toEqual(['压缩视频中...', '上传视频中...']);
    expect(onScreenDuringUpload).toEqual(['上传视频中...']);
    await waitFor(() => expect(dialogs()).toEqual([]));
  });

  // The fractional case shows that the length is not rounded before the comparison: 10,000.5 is
  // over 10,000 and is refused.
  it.each([10_001, 10_000.5])('%s ms is refused before any dialog opens', async (ms) => {
    grant();
    // `toBe` fits because the refusal is a thrown string, not an Error with a message. The token
    // is requested before the length is checked, so this path needs the grant above.
    await expect(Upload.qiniuUploadVideo(video(ms))).rejects.toBe('只能上传10s内的视频');
    picker.choose(video(ms));
    await expect(Upload.choiceVideo()).rejects.toBe('只能上传10s内的视频');
    expect(shown).toEqual([]);
    expect(stored).toHaveLength(0);
  });

  it('choiceVideo returns the picked file unchanged', async () => {
    const clip = video(3000);
    picker.choose(clip);
    expect(await Upload.choiceVideo()).toBe(clip);
    expect(picker.requests).toEqual([{ kind: 'video', source: 'gallery' }]);
  });

  it('no file: 没有选择视频 and no request', async () => {
    // The missing file is refused before the token request, which leaves the request list empty.
    await expect(Upload.qiniuUploadVideo(null)).rejects.toBe('没有选择视频');
    expect(fake.requests).toHaveLength(0);
  });

  it('a compression with no result fails with 压缩失败 and closes its dialog', async () => {
    grant();
    compressResult = 'none';
    await expect(Upload.qiniuUploadVideo(video(2000))).rejects.toBe('压缩失败');
    expect(shown).toEqual(['压缩视频中...']);
    await waitFor(() => expect(dialogs()).toEqual([]));
    expect(stored).toHaveLength(0);
  });

  it('a file whose length cannot be read fails with an error', async () => {
    grant();
    // An unknown length throws an Error, unlike the too-long refusal, which throws a plain string;
    // `catch` hands the thrown value over for inspection.
    const err = await Upload.qiniuUploadVideo(video(undefined)).catch((e) => e);
    expect(err).toBeInstanceOf(Error);
  });

  it('Upload.picker compresses a picked video', async () => {
    picker.choose(video(1000));
    const out = await Upload.picker({ type: PickerType.video, source: 'camera' });
    expect(out?.name).toBe('c-v.webm');
    expect(picker.requests).toEqual([{ kind: 'video', source: 'camera' }]);
  });
});

describe('LodingDialog', () => {
  it('shows its text; each hide closes only its own dialog, once', async () => {
    let a!: ReturnType<typeof LodingDialog.show>;
    let b!: ReturnType<typeof LodingDialog.show>;
    act(() => {
      a = LodingDialog.show('上传视频中...');
      b = LodingDialog.show('正在努力上传中...');
    });
    expect(dialogs()).toEqual(['上传视频中...', '正在努力上传中...']);
    expect(screen.getByText('上传视频中...')).toBeTruthy();
    // Closing the older dialog must leave the newer one. The second call on the same handle finds
    // it already closed and does nothing.
    act(() => a.hide());
    expect(dialogs()).toEqual(['正在努力上传中...']);
    act(() => a.hide());
    expect(dialogs()).toEqual(['正在努力上传中...']);
    // Without a handle, the last entry in the list of open handles is closed, here `b`; on an
    // empty list the call has no effect.
    act(() => LodingDialog.hide());
    await waitFor(() => expect(dialogs()).toEqual([]));
    expect(b.open).toBe(false);
    // Nothing left to close: the page stays.
    act(() => LodingDialog.hide());
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('a tap on the dialog does not close it', async () => {
    let h!: ReturnType<typeof LodingDialog.show>;
    act(() => {
      h = LodingDialog.show('压缩视频中...');
    });
    act(() => screen.getByRole('alertdialog').click());
    expect(dialogs()).toEqual(['压缩视频中...']);
    // Open handles live in a module-level list that outlasts the test, so this one is closed here.
    act(() => h.hide());
  });
});
