import { any, int, list, record, text } from './json';

/** One gift of the catalogue ("setting/giftlist"); gift frames name gifts by its `id`. */
export class GiftlistModel extends record('GiftlistModel', [
  int('id'),
  text('gift_name'),
  text('gift_icon'),
  int('gift_gold'),
  int('count'),
]) {}

/** One kind of gift a host received; `num` comes as a number or a text. */
export class Datalist extends record('Datalist', [
  int('gid'),
  text('icon'),
  text('name'),
  any('num'),
  text('one'),
]) {}

/** The gifts a host has received, by kind ("member/allgift"). */
export class AllgiftModel extends record('AllgiftModel', [list('datalist', Datalist), int('sum')]) {}

/** One prize of the luck draw ("luck_draw/list"); `id` 0 means no prize. */
export class LuckDrawListModel extends record('LuckDrawListModel', [int('id'), text('title')]) {}
