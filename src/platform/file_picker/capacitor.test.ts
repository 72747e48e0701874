/*
 * Checks how CameraFilePicker turns the camera plugin's answers and rejections into a File, null
 * or an error, without a device. A helper builds a picker around a scripted plugin and a reader
 * that gives a fixed three-byte blob, and returns the list of plugin calls with it. Each test
 * scripts one outcome, picks, and looks at the file, the calls or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { CameraFilePicker } from './capacitor';

type Call = [string, unknown];

function camera(
  outcome: { webPath?: string; uri?: string; format?: string } | { fail: Record<string, string> },
) {
  const calls: Call[] = [];
  const answer = async (name: string, opts: unknown) => {
    calls.push([name, opts]);
    // The fields of `fail` are copied onto a real Error, so the picker finds `code` beside the
    // message. The fallback message 'failed' does not match the picker's /cancel/i check, so in
    // the backing-out tests the code alone decides.
    if ('fail' in outcome) throw Object.assign(new Error(outcome.fail.message ?? 'failed'), outcome.fail);
    return {
      type: 0,
      saved: false,
      webPath: outcome.webPath,
      uri: outcome.uri,
      metadata: outcome.format ? { format: outcome.format } : undefined,
    };
  };
  const plugin = {
    takePhoto: (o: unknown) => answer('takePhoto', o),
    recordVideo: (o: unknown) => answer('recordVideo', o),
    chooseFromGallery: async (o: unknown) => ({ results: [await answer('chooseFromGallery', o)] }),
  };
  const picker = new CameraFilePicker(
    async () => plugin as never,
    async () => new Blob([new Uint8Array(3)], { type: 'video/mp4' }),
  );
  return { picker, calls };
}

describe('CameraFilePicker', () => {
  it.each([
    ['image', 'camera', 'takePhoto', {}],
    ['video', 'camera', 'recordVideo', {}],
    ['image', 'gallery', 'chooseFromGallery', { mediaType: 0, includeMetadata: true }],
    ['video', 'gallery', 'chooseFromGallery', { mediaType: 1, includeMetadata: true }],
  ] as const)('a %s from the %s uses %s', async (kind, source, call, opts) => {
    const { picker, calls } = camera({ webPath: 'capacitor://localhost/_capacitor_file_/cache/clip.mp4' });
    const file = await picker.pick(kind, source);
    expect(calls).toEqual([[call, opts]]);
    expect([file?.name, file?.size, file?.type]).toEqual(['clip.mp4', 3, 'video/mp4']);
  });

  it('a file path without a name gives one from its kind and format', async () => {
    // The last path segment, 'x', has no dot and so cannot serve as a file name; the picker then
    // joins kind, current time and the metadata format.
    const { picker } = camera({ webPath: 'capacitor://localhost/_capacitor_file_/x', format: 'mp4' });
    expect((await picker.pick('video', 'camera'))?.name).toMatch(/^video-\d+\.mp4$/);
  });

  it.each([
    ['OS-PLUG-CAMR-0006', 'image', 'camera'],
    ['OS-PLUG-CAMR-0017', 'video', 'camera'],
    ['OS-PLUG-CAMR-0020', 'video', 'gallery'],
  ] as const)('backing out (%s) gives nothing', async (code, kind, source) => {
    const { picker } = camera({ fail: { code } });
    expect(await picker.pick(kind, source)).toBeNull();
  });

  it('a refused permission fails the pick', async () => {
    const { picker } = camera({ fail: { code: 'OS-PLUG-CAMR-0005', message: 'Gallery access denied' } });
    await expect(picker.pick('image', 'gallery')).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0005' });
  });
});
