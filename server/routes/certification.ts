// Host certification and the member's own profile: the image-tag catalogue, the applications to
// become a host (approved by a test control), the host's WeChat id, the avatar and the nickname.
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { hostProfileOf } from './session';

/** One image tag ("形象标签") a host may show. */
export interface ImageTag {
  id: number;
  tag_name: string;
  tagcolor: string;
}

/** An application to become a host, as POST "auth" sent it. */
export interface HostApplication {
  id: number;
  member_id: number;
  anchor_height: string;
  anchor_weight: string;
  anchor_star: string;
  anchor_city: string;
  anchor_tag: number[];
  anchor_img: string[];
  anchor_sign: string;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    imageTags: Table<ImageTag>;
    hostApplications: Table<HostApplication>;
  }
}

const IMAGE_TAGS: ImageTag[] = [
  { id: 1, tag_name: '清纯', tagcolor: '#ff8aa6' },
  { id: 2, tag_name: '性感', tagcolor: '#ff5c7c' },
  { id: 3, tag_name: '可爱', tagcolor: '#fda085' },
  { id: 4, tag_name: '御姐', tagcolor: '#8a63d2' },
  { id: 5, tag_name: '知性', tagcolor: '#5fa8d3' },
  { id: 6, tag_name: '活泼', tagcolor: '#3fbf8f' },
  { id: 7, tag_name: '温柔', tagcolor: '#f0876a' },
  { id: 8, tag_name: '高冷', tagcolor: '#6a8dff' },
];

/** The limits the forms enforce, checked again here (in UTF-16 code units, as the app counts). */
export const MAX_PICTURES = 9;
export const MAX_TAGS = 2;
export const MAX_SIGN = 20;
export const MAX_WECHAT = 20;
export const MAX_NICKNAME = 10;
/** Longest height, weight, star-sign and city texts taken. */
const MAX_FIELD = 40;

const HOST = 1;

/** A form value as one text ('' when absent); undefined for a list or map where a text belongs. */
function textParam(v: unknown): string | undefined {
  if (v == null) return '';
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return undefined;
}

/** A form list (`key[]=…`) as texts; an absent list is empty, a lone value a list of one. */
function listParam(v: unknown): string[] | undefined {
  if (v == null) return [];
  if (typeof v === 'string') return [v];
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
  return undefined;
}

/** Whether `address` is a picture this stand-in's "vedio/upload" gave out. */
export function isUploadedPicture(w: World, origin: string, address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const prefix = `${origin}/uploads/`;
  if (!address.startsWith(prefix)) return false;
  const name = address.slice(prefix.length);
  return w.pictures.some((p) => p.name === name);
}

const REQUIRED = [
  ['anchor_height', '身高'],
  ['anchor_weight', '体重'],
  ['anchor_star', '星座'],
  ['anchor_city', '所在城市'],
] as const;

function readApplication(ctx: Ctx): Omit<HostApplication, 'id'> | string {
  const p = ctx.params;
  const fields = ['anchor_height', 'anchor_weight', 'anchor_star', 'anchor_city', 'anchor_sign'] as const;
  const texts: Partial<Record<(typeof fields)[number], string>> = {};
  for (const f of fields) {
    const t = textParam(p[f]);
    if (t === undefined) return '参数错误';
    texts[f] = t;
  }
  if (
    [texts.anchor_height, texts.anchor_weight, texts.anchor_star, texts.anchor_city].some(
      (t) => t!.length > MAX_FIELD,
    )
  )
    return '参数错误';
  if (texts.anchor_sign!.length > MAX_SIGN) return `个性签名最多${MAX_SIGN}个字`;
  const tagTexts = listParam(p.anchor_tag);
  const images = listParam(p.anchor_img);
  if (!tagTexts || !images) return '参数错误';
  const tags = tagTexts.map((t) => (/^\d+$/.test(t) ? Number(t) : Number.NaN));
  if (tags.some((id) => !ctx.world.imageTags.has(id))) return '标签不存在';
  if (tags.length > MAX_TAGS) return '只能选择两个标签';
  if (images.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`;
  if (!images.every((a) => isUploadedPicture(ctx.world, ctx.origin, a))) return '图片地址无效';
  // What review needs: a picture and the four picked values (tags and signature may stay empty).
  if (images.length === 0) return '请上传至少一张图片';
  for (const [field, label] of REQUIRED) if (!texts[field]!.trim()) return `请选择${label}`;
  return {
    member_id: ctx.member!.id,
    anchor_height: texts.anchor_height!,
    anchor_weight: texts.anchor_weight!,
    anchor_star: texts.anchor_star!,
    anchor_city: texts.anchor_city!,
    anchor_tag: tags,
    anchor_img: images,
    anchor_sign: texts.anchor_sign!,
    createtime: Math.floor(Date.now() / 1000),
  };
}

/** Makes `m` a host whose profile holds what the application says. */
function approve(w: World, origin: string, m: Member, a: HostApplication): void {
  m.member_type = HOST;
  m.time_price ??= 10;
  const profile = hostProfileOf(w, m, origin);
  Object.assign(profile, {
    anchor_height: a.anchor_height,
    anchor_weight: a.anchor_weight,
    anchor_star: a.anchor_star,
    anchor_city: a.anchor_city,
    anchor_tag: a.anchor_tag.join(','),
    anchor_img: JSON.stringify(a.anchor_img),
    anchor_sign: a.anchor_sign,
    examine: 1,
  });
}

/** The host's WeChat id, the one her profile offers ('' when none was saved). */
export function wechatOf(w: World, memberId: number): string {
  return w.hostDetails.get(memberId)?.wxaccount ?? '';
}

function setWechat(w: World, memberId: number, wechat: string): void {
  const d = w.hostDetails.get(memberId);
  if (d) d.wxaccount = wechat;
  else
    w.hostDetails.insert({
      id: memberId,
      rate: 0,
      switch: 0,
      require: 0,
      wxaccount: wechat,
      receiveCount: 0,
      lasttime: Math.floor(Date.now() / 1000),
    });
}

export function register(r: Router): void {
  r.table('imageTags');
  r.table('hostApplications');
  r.seed((w) => {
    for (const t of IMAGE_TAGS) w.imageTags.insert({ ...t });
  });

  r.get('member/xiangxinag_tag', (ctx) => ok(ctx.world.imageTags.all()));

  // The application waits for review: the member stays what it was until it is approved.
  r.post('auth', (ctx) => {
    const read = readApplication(ctx);
    if (typeof read === 'string') return fail(read);
    ctx.world.hostApplications.insert(read);
    return ok(null, '提交成功，等待审核');
  });

  r.get('anchor/getWechat', (ctx) => {
    if (ctx.member!.member_type !== HOST) return fail('仅主播可以设置微信');
    return ok(wechatOf(ctx.world, ctx.member!.id));
  });

  r.post('anchor/setWechat', (ctx) => {
    const me = ctx.member!;
    if (me.member_type !== HOST) return fail('仅主播可以设置微信');
    const wechat = textParam(ctx.params.wechat);
    if (wechat === undefined) return fail('参数错误');
    if (wechat.length > MAX_WECHAT) return fail(`微信号最多${MAX_WECHAT}个字符`);
    setWechat(ctx.world, me.id, wechat);
    return ok(null, '保存成功');
  });

  // Only a picture this server stored may become an avatar: the app shows it to everyone.
  r.post('Mysetting/editavatar', (ctx) => {
    const head = ctx.params.member_head;
    if (!isUploadedPicture(ctx.world, ctx.origin, head)) return fail('图片地址无效');
    ctx.member!.member_head = head;
    return ok(null, '修改成功');
  });

  r.post('Mysetting/editnickname', (ctx) => {
    const nickname = textParam(ctx.params.nickname);
    if (nickname === undefined) return fail('参数错误');
    const trimmed = nickname.trim();
    if (!trimmed) return fail('昵称不能为空');
    if (nickname.length > MAX_NICKNAME) return fail(`昵称最长${MAX_NICKNAME}个字符喔`);
    ctx.member!.member_nickname = nickname;
    return ok(null, '修改成功');
  });

  /** Approves the member's latest application: {id} → the host profile it made. */
  r.control('approveHost', (input, env) => {
    const w = env.world();
    const m = w.members.get(Number(input.id));
    if (!m) return { status: 404, body: { error: 'no such member' } };
    const a = w.hostApplications.filter((x) => x.member_id === m.id).at(-1);
    if (!a) return { status: 409, body: { error: 'no application' } };
    approve(w, env.origin, m, a);
    return { status: 200, body: hostProfileOf(w, m, env.origin) };
  });
}
