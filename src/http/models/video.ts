import { any, int, reader, record, text, textForm } from './json';

/** One card of the short-video feeds ("vedio/followManVedio", "vedio/hot_vedio", "vedio/new_vedio"). */
export class ShortVideoModel extends record('ShortVideoModel', [
  int('payview'),
  int('paymoney'),
  int('id'),
  text('video'),
  int('access'),
  int('watch'),
  text('gold1'),
  text('thumbnail'),
]) {}

/** One video of a host ("Vedio/vanchorvedio"). */
export class VAnchorVideoModel extends record('VAnchorVideoModel', [
  int('watch'),
  int('payview'),
  int('paymoney'),
  int('id'),
  text('video'),
  int('access'),
  text('gold1'),
  text('thumbnail'),
]) {}

/** One of the host's own released videos ("Vedio/anchorvedio"). */
export class ReleaseVideoModel extends record('ReleaseVideoModel', [
  int('watch'),
  int('paymoney'),
  int('id'),
  text('video'),
  int('access'),
  text('gold1'),
  text('thumbnail'),
]) {
  toString(): string {
    return textForm('ReleaseVideoModel', this, [
      'watch',
      'paymoney',
      'id',
      'video',
      'access',
      'gold1',
      'thumbnail',
    ]);
  }
}

const likedOrBoughtKeys = [
  int('payview'),
  int('watch'),
  text('title'),
  any('paymoney'),
  int('id'),
  text('video'),
  int('access'),
  text('gold1'),
  text('thumbnail'),
] as const;

/** A video the member liked ("vedio/likeVedio"); `paymoney` comes as any value. */
export class LovevideoModel extends record('LovevideoModel', likedOrBoughtKeys) {}

/** A video the member bought ("vedio/buyVedio"); only read. */
export class BuyvideoModel extends reader('BuyvideoModel', likedOrBoughtKeys) {}

/** One short video in detail ("vedio/vedioInfo"); it plays when `payview` is 0 or `paystatus` > 0. */
export class InnerpageModel extends record('InnerpageModel', [
  int('id'),
  int('zhubo_id'),
  text('member_token'),
  text('title'),
  text('video'),
  int('payview'),
  int('paymoney'),
  text('video_time'),
  text('member_nickname'),
  text('member_head'),
  int('uid'),
  int('anchor_status'),
  int('time_price'),
  int('vediostatus'),
  int('paystatus'),
  int('likestatus'),
  int('disturb'),
  any('online'),
]) {}
