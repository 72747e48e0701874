/*
 * Covers the taps on the add tile that end in a toast, before any source sheet opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { ReleaseDynamicBloc } from '../../page/my/releaseDynamic/bloc';
import { SnackBars } from '../snack_bar';
import { addPicture, BUSY, FULL, UploadImg } from '.';

afterEach(() => {
  toastLog.clear();
  vi.restoreAllMocks();
});

describe('the add tile', () => {
  // The first row meets both refusal conditions, so only it pins their order: checking the running
  // upload first would show the busy text instead.
  it.each([
    ['nine pictures, an upload running: the count first', 9, true, FULL],
    ['nine pictures', 9, false, FULL],
    ['an upload running', 3, true, BUSY],
  ])('%s', async (_n, pictures, uploading, toast) => {
    const bloc = new ReleaseDynamicBloc({ send: vi.fn(), toast: vi.fn(), close: vi.fn() });
    for (let i = 0; i < pictures; i++) bloc.addImg(`u${i}`);
    bloc.uploading = uploading;
    // The spy can see the call because addPicture reaches pick through the class.
    const pick = vi.spyOn(UploadImg, 'pick');
    await addPicture(bloc, new SnackBars(), { choose: vi.fn(), store: vi.fn() });
    expect(toastLog.list()).toEqual([toast]);
    expect(pick).not.toHaveBeenCalled();
  });
});
