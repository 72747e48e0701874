/*
 * Checks both halves of route parameter reading: the split of a query into lists of text, and the
 * decoding of those lists by the row a path has in the route table. Most cases are rows of input
 * and expected output run through one shared assertion, so a new rule usually needs only a new
 * row. The last tests send a value through the builder and back, and pin the table itself.
 */
import { describe, expect, it } from 'vitest';
import { routeQuery } from './params';
import { decodeArgs, Param, parseQuery, routeParams } from './params';

describe('parseQuery', () => {
  it.each([
    ['the empty segment after "?"', '&id=12&token=%22ab%22', { id: ['12'], token: ['"ab"'] }],
    ['nothing', '', {}],
    ['a key without "="', '&flag', { flag: [''] }],
    ['"+" as a blank, before the escapes', '&name=%22a+b%2B%22', { name: ['"a b+"'] }],
    ['a repeated name appends', '&id=1&id=2', { id: ['1', '2'] }],
    ['a broken escape is kept as it stands', '&t=%E0%A4%A', { t: ['%E0%A4%A'] }],
    ['a key named like an object member', '&constructor=1', { constructor: ['1'] }],
  ])('%s', (_label, query, params) => {
    expect(parseQuery(query)).toEqual(params);
  });
});

/**
 * Takes the query without its "?", as parseQuery does; a leading "?" would become part of the
 * first name.
 */
const args = (path: keyof typeof routeParams, query: string) => decodeArgs(path, parseQuery(query));

describe('decodeArgs', () => {
  it.each([
    ['/anchorInfo token a b&c', '/anchorInfo', '&token=%22a%20b%26c%22', { token: 'a b&c' }],
    ['/rechargeRecord 57 as text', '/rechargeRecord', '&id=57', { id: '57' }],
    ['/confirmOrder count JSON null gives 1', '/confirmOrder', '&id=3&count=null', { id: 3, count: 1 }],
    ['/confirmOrder count absent gives 1', '/confirmOrder', '&id=3', { id: 3, count: 1 }],
    ['/confirmOrder count 4', '/confirmOrder', '&id=3&count=4', { id: 3, count: 4 }],
    ['/live reads targetInv, not inv', '/live', '&inv=1&targetInv=88', { targetInv: 88 }],
    ['/inputCode phone raw', '/inputCode', '&phone=%2213800002001%22', { phone: '"13800002001"' }],
    [
      '/anchorInfo showBottomPanl null gives true',
      '/anchorInfo',
      '&showBottomPanl=null',
      { showBottomPanl: true },
    ],
    ['/anchorInfo showBottomPanl false', '/anchorInfo', '&showBottomPanl=false', { showBottomPanl: false }],
    ['a required id that is absent', '/liveRoom', '', { id: undefined }],
    ['a required id that is not JSON', '/liveRoom', '&id=%7Bbad', { id: undefined }],
    ['a required id of another type', '/liveRoom', '&id=%2212%22', { id: undefined }],
    ['a fractional id', '/liveRoom', '&id=1.5', { id: undefined }],
    ['a text that is a number', '/lodingCall', '&token=12', { token: undefined }],
    ['the first of repeated values', '/dynamic', '&id=1&id=2', { id: 1 }],
    ['a route without parameters', '/recharge', '&id=1', {}],
  ])('%s', (_label, path, query, expected) => {
    // A partial match, because decodeArgs writes a key for each parameter in the row: the token
    // case of /anchorInfo also yields an undefined id and showBottomPanl true.
    expect(args(path as keyof typeof routeParams, query)).toMatchObject(expected);
  });

  it('a list and a map travel as JSON and come back', () => {
    const value = [1, { b: 'c d&e' }];
    // slice(1) drops the "?" that routeQuery puts in front. The "&" inside the value survives
    // because it travels as %26 and so cannot end the pair.
    const params = parseQuery(routeQuery({ v: value }).slice(1));
    expect(Param.any(params.v)).toEqual(value);
  });

  it('lists the 73 paths of the app, case kept', () => {
    const paths = Object.keys(routeParams);
    // Adding or removing a route must change this number too.
    expect(paths).toHaveLength(73);
    expect(paths).toContain('/Convention');
    expect(paths).toContain('/Localtycoon');
    expect(paths.every((p) => p.startsWith('/'))).toBe(true);
  });
});
