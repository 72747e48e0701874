/*
 * Checks how a host record's picture text and tag id are read, then how the bloc publishes what
 * its two requests bring. The requests are passed in as plain functions, so a test can make them
 * fail or answer late without a server.
 */
import { describe, expect, it } from 'vitest';
import { AnchorInfoModel, TagModel } from '../../http/models';
import { AnchorInfoBloc, anchorPictures, matchTag } from './AnchorInfoBloc';

describe('anchorPictures', () => {
  // A text that parses as a JSON list is taken as it is, which keeps a comma inside an address;
  // the bare and broken texts fail to parse and are stripped and cut at commas instead.
  it.each([
    ['a JSON list of two', '["http://a/1.png","http://a/2.png"]', ['http://a/1.png', 'http://a/2.png']],
    ['escaped slashes', '["http:\\/\\/a\\/1.png"]', ['http://a/1.png']],
    ['a bare address', 'http://a/1.png', ['http://a/1.png']],
    ['a bare list with commas', 'http://a/1.png,http://a/2.png', ['http://a/1.png', 'http://a/2.png']],
    ['a broken JSON list', '["http://a/1.png","http://a/2.png"', ['http://a/1.png', 'http://a/2.png']],
    ['an address with a comma kept whole by JSON', '["http://a/1,2.png"]', ['http://a/1,2.png']],
    ['an empty list', '[]', []],
    ['empty', '', []],
    ['absent', null, []],
  ])('%s', (_n, text, expected) => {
    expect(anchorPictures(text)).toEqual(expected);
  });
});

describe('matchTag', () => {
  const tags = [1, 2, 3].map((id) => TagModel.fromJson({ id, tag_name: `t${id}` }));
  it.each([
    ['one id', '3', 't3'],
    ['two ids', '1,3', null],
    ['an unknown id', '9', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_n, anchorTag, name) => {
    // The whole text is compared with each id, so "1,3" equals neither "1" nor "3".
    expect(matchTag(tags, anchorTag)?.tagName ?? null).toBe(name);
  });

  it('takes the last of two tags with the id, and matches nothing in an empty catalogue', () => {
    const twice = [TagModel.fromJson({ id: 1, tag_name: 'a' }), TagModel.fromJson({ id: 1, tag_name: 'b' })];
    expect(matchTag(twice, '1')?.tagName).toBe('b');
    expect(matchTag([], '1')).toBeNull();
  });
});

describe('AnchorInfoBloc', () => {
  it('gives the empty record and no tag when the requests fail', async () => {
    const bloc = new AnchorInfoBloc({
      getAnchorInfo: () => Promise.reject(new Error('no reply')),
      getTag: () => Promise.reject(new Error('no reply')),
    });
    const seen: unknown[] = [];
    bloc.outAnchorInfoStream.subscribe((r) => seen.push(r));
    bloc.outTagStream.subscribe((t) => seen.push(t));
    // The rejection is caught inside the bloc, so this await does not throw.
    await bloc.getAnchorInfo('t');
    await bloc.getTag('1');
    // The first two entries are the initial values each stream replays on subscription; the
    // results follow in call order.
    expect(seen[0]).toBeUndefined();
    expect(seen[1]).toBeUndefined();
    expect((seen[2] as AnchorInfoModel).toJson()).toEqual(new AnchorInfoModel().toJson());
    expect(seen[3]).toBeNull();
  });

  it('drops what arrives after it was disposed', async () => {
    // Assigned as soon as the bloc calls the request, so it is set before the test answers.
    let answer!: (r: AnchorInfoModel) => void;
    const bloc = new AnchorInfoBloc({
      getAnchorInfo: () => new Promise((r) => (answer = r)),
      getTag: async () => [],
    });
    const seen: unknown[] = [];
    bloc.outAnchorInfoStream.subscribe((r) => seen.push(r));
    const loading = bloc.getAnchorInfo('t');
    bloc.dispose();
    answer(AnchorInfoModel.fromJson({ time_price: 30 }));
    await loading;
    // The one entry is the initial value; the record with time_price 30 came after the bloc
    // closed.
    expect(seen).toEqual([undefined]);
  });
});
