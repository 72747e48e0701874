/*
 * Runs the picture post bloc against fake send, toast and close functions, with a new bloc for
 * each test. The tests drive it through `add` and then check the calls made or the states
 * published. `add` returns before a release has finished, so those tests wait with `flush`; a
 * reset takes effect at once and needs no wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResModel } from '../../../http/models';
import { ReleaseDynamicBloc, ReleaseDynamicEvent } from './bloc';
import { flush } from '../../../test/flush';

const make = (status = 1) => {
  const deps = {
    send: vi.fn(async () => ResModel.fromJson({ status, msg: status === 1 ? '发布成功' : '发布失败' })),
    toast: vi.fn(),
    close: vi.fn(),
  };
  return { deps, bloc: new ReleaseDynamicBloc(deps) };
};

describe('ReleaseDynamicBloc', () => {
  it('sends pictures without text as null, in the order their uploads finished', async () => {
    const { deps, bloc } = make();
    bloc.addImg('b');
    bloc.addImg('a');
    bloc.add(ReleaseDynamicEvent.release);
    await flush();
    expect(deps.send).toHaveBeenCalledWith(null, ['b', 'a']);
    expect(deps.toast).toHaveBeenCalledWith('发布成功');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty post without a request, and keeps a refused one for another try', async () => {
    const { deps, bloc } = make(0);
    bloc.add(ReleaseDynamicEvent.release);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('未输入内容');
    expect(deps.send).not.toHaveBeenCalled();
    bloc.controller.text = '你好';
    bloc.add(ReleaseDynamicEvent.release);
    await flush();
    // The `flush` before this matters: a release during a running send is ignored, so the second
    // call proves the refusal ended the busy state.
    bloc.add(ReleaseDynamicEvent.release);
    await flush();
    expect(deps.send.mock.calls).toEqual([
      ['你好', []],
      ['你好', []],
    ]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('reset ends the busy state and publishes a new copy of the pictures', () => {
    const { bloc } = make();
    const states: (readonly string[])[] = [];
    bloc.changes.subscribe((s) => states.push(s));
    bloc.uploading = true;
    bloc.addImg('a');
    bloc.addImg('b');
    bloc.delImg(0);
    bloc.add(ReleaseDynamicEvent.reset);
    expect(bloc.uploading).toBe(false);
    // The first entry is the initial state, delivered on subscribing. Adding and deleting publish
    // nothing, so the reset alone yields the second.
    expect(states).toEqual([[], ['b']]);
    // A shared array would let later edits alter a published state.
    expect(states[1]).not.toBe(bloc.imgList);
  });
});
