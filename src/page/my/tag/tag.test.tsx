/*
 * Mounts the tag picker against a fake server and follows it from loading to edits. `open`
 * prepares the reply, records what `onChange` receives and waits for the catalogue; the tests then
 * tap chips and compare both the shown lists and the recorded ones.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeServer, installFakeServer } from '../../../http/io/fake_server';
import { TagModel } from '../../../http/models';
import { mountApp } from '../../../widgets/test/harness';
import { Tag } from './index';

let fake: FakeServer | undefined;
// The optional call covers a test that failed before its fake was installed.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

const CATALOGUE = [
  { id: 1, tag_name: '清纯', tagcolor: '#ff8aa6' },
  { id: 2, tag_name: '性感', tagcolor: '#ff5c7c' },
];

async function open(catalogue: unknown, given: TagModel[]) {
  fake = installFakeServer();
  fake.reply('member/xiangxinag_tag', { status: 1, msg: '', data: catalogue });
  const changes: string[][] = [];
  // The element is made once, so `tags` keeps its identity. Tag's effect depends on it, and a new
  // array would load the catalogue again and reset the selection.
  const app = mountApp(<Tag tags={given} onChange={(t) => changes.push(t.map((x) => x.tagName ?? ''))} />);
  const page = within(app.container);
  // Lets the pending reply and its state updates finish; until then the selection is empty.
  await act(async () => {});
  const chips = (testId: string) =>
    within(page.getByTestId(testId))
      .queryAllByTestId('image-tag-chip')
      .map((c) => c.textContent);
  return { page, changes, chips };
}

describe('Tag', () => {
  it('shows a list handed in once the catalogue is in; a tap on a chosen chip takes every entry of it out', async () => {
    const given = [
      TagModel.fromJson({ id: 2, tag_name: '性感' }),
      TagModel.fromJson({ id: 2, tag_name: '性感' }),
    ];
    const { page, changes, chips } = await open(CATALOGUE, given);
    expect(chips('tag-catalogue')).toEqual(['清纯', '性感']);
    expect(chips('tag-selection')).toEqual(['性感', '性感']);
    // Either of the two equal chips would do, as removal goes by id: tapping the second empties
    // the list.
    fireEvent.click(within(page.getByTestId('tag-selection')).getAllByTestId('image-tag-chip')[1]);
    expect(chips('tag-selection')).toEqual([]);
    fireEvent.click(within(page.getByTestId('tag-catalogue')).getByText('清纯'));
    expect(chips('tag-selection')).toEqual(['清纯']);
    expect(changes).toEqual([[], ['清纯']]);
  });

  // In both rows the catalogue ends as an empty list rather than undefined, which is what ends the
  // spinner.
  it.each([
    ['an empty catalogue', []],
    ['a refused catalogue', null],
  ])(
    '%s: no chips and no progress indicator; the list handed in can still be emptied',
    async (_n, catalogue) => {
      const { page, chips, changes } = await open(catalogue, [
        TagModel.fromJson({ id: 1, tag_name: '清纯' }),
      ]);
      expect(chips('tag-catalogue')).toEqual([]);
      expect(page.getByTestId('tag-catalogue').querySelector('.adm-spin-loading')).toBeNull();
      fireEvent.click(within(page.getByTestId('tag-selection')).getByText('清纯'));
      // Exactly one entry: loading sets the selection without calling `onChange`; only the tap
      // reports.
      expect(changes).toEqual([[]]);
    },
  );
});
