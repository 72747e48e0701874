/*
 * Mounts the tags page under a bloc whose request is scripted, and checks what it shows before,
 * after and without a reply. open() records each host id asked for, then lets pending replies
 * settle inside act, so tests look at the finished page.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../bloc/bloc_base';
import { AllTagBloc } from '../../../bloc/live/allTag';
import { AllTagModel } from '../../../http/models';
import { mountApp } from '../../../widgets/test/harness';
import { AllTag } from './index';

async function open(reply: () => Promise<AllTagModel[]>, id?: number) {
  const asked: Array<number | undefined> = [];
  const bloc = new AllTagBloc((zhuboId) => {
    asked.push(zhuboId);
    return reply();
  });
  const app = mountApp(
    <BlocProvider bloc={bloc}>
      <AllTag id={id} />
    </BlocProvider>,
  );
  // Empty on purpose: awaiting act lets an already settled reply reach the bloc and the page
  // before the test goes on.
  await act(async () => {});
  return { app, asked, bloc };
}

const tags = (...xs: Array<[string, number]>) =>
  xs.map(([usertag_name, num]) => AllTagModel.fromJson({ usertag_name, num, xingxiangcolor: '#ff0000' }));

describe('the tags page', () => {
  it.each([
    ['no tags', async () => [], []],
    ['a failed request', async () => Promise.reject(new Error('offline')), []],
    ['two tags', async () => tags(['温柔', 3], ['爱笑', 1]), ['温柔 3', '爱笑 1']],
  ])('%s', async (_label, reply, chips) => {
    const { app, asked } = await open(reply as () => Promise<AllTagModel[]>, 1002);
    expect(asked).toEqual([1002]);
    expect(app.getByText('所有标签')).toBeTruthy();
    expect(app.queryAllByTestId('tag-chip').map((c) => c.textContent)).toEqual(chips);
    // The notice must appear exactly when there are no chips, after a failed request as well as an
    // empty reply.
    expect(app.queryAllByText('暂时还没有标签哦~')).toHaveLength(chips.length === 0 ? 1 : 0);
  });

  it('shows nothing before the reply, asks without a host when opened with none, drops a late reply', async () => {
    let answer: (t: AllTagModel[]) => void = () => {};
    const { app, asked, bloc } = await open(() => new Promise((r) => (answer = r)));
    expect(asked).toEqual([undefined]);
    expect(app.queryByText('暂时还没有标签哦~')).toBeNull();
    // The bloc goes first and the reply comes after, so tags must remain undefined.
    bloc.dispose();
    await act(async () => answer(tags(['温柔', 3])));
    expect(bloc.tags).toBeUndefined();
  });
});
