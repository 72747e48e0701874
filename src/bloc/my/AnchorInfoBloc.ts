// The member's own host record and its image tag, for the certification details and the time-value
// pages. Each stream holds its latest value, so a view that starts listening late still sees it.
import { useEffect } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { UserApis } from '../../http/apis/user';
import { AnchorInfoModel, type TagModel } from '../../http/models';
import { state } from '../../states';
import { BlocBase, useBloc } from '../bloc_base';

export interface AnchorInfoDeps {
  getAnchorInfo(memberToken: string): Promise<AnchorInfoModel>;
  getTag(): Promise<TagModel[]>;
}

const appDeps: AnchorInfoDeps = {
  getAnchorInfo: (token) => UserApis.getAnchorInfo(token),
  getTag: () => UserApis.getTag(),
};

/**
 * The picture addresses of `anchor_img`: its JSON list when it is one; otherwise the text with
 * every "[", "]", backslash and double quote removed, cut at each ",". Empty pieces are dropped.
 */
export function anchorPictures(anchorImg: string | null | undefined): string[] {
  if (!anchorImg) return [];
  try {
    const decoded: unknown = JSON.parse(anchorImg);
    if (Array.isArray(decoded)) return decoded.filter((u): u is string => typeof u === 'string' && u !== '');
  } catch {
    // Not JSON: read by the older rule below.
  }
  return anchorImg
    .replace(/[[\]\\"]/g, '')
    .split(',')
    .filter((u) => u !== '');
}

/** The last tag whose id, in decimal, is `anchorTag`; null when none is (a list of ids included). */
export function matchTag(tags: readonly TagModel[], anchorTag: string | null | undefined): TagModel | null {
  let found: TagModel | null = null;
  for (const t of tags) if (t.id != null && String(t.id) === anchorTag) found = t;
  return found;
}

export class AnchorInfoBloc extends BlocBase {
  /** Undefined until the first record has arrived. */
  private readonly anchorInfo = new BehaviorSubject<AnchorInfoModel | undefined>(undefined);
  /** Undefined until the tags have answered; null when no tag matched. */
  private readonly tag = new BehaviorSubject<TagModel | null | undefined>(undefined);
  private closed = false;

  constructor(private readonly deps: AnchorInfoDeps = appDeps) {
    super();
  }

  get outAnchorInfoStream(): Observable<AnchorInfoModel | undefined> {
    return this.anchorInfo;
  }

  get outTagStream(): Observable<TagModel | null | undefined> {
    return this.tag;
  }

  /** Loads the host record; a failed request gives the empty record. */
  async getAnchorInfo(memberToken: string): Promise<void> {
    let record: AnchorInfoModel;
    try {
      record = await this.deps.getAnchorInfo(memberToken);
    } catch (e) {
      logger.warn('主播信息加载失败', e);
      record = new AnchorInfoModel();
    }
    if (!this.closed) this.anchorInfo.next(record);
  }

  /** Finds the record's image tag in the catalogue; a failed request matches nothing. */
  async getTag(anchorTag: string | null | undefined): Promise<void> {
    let tags: TagModel[];
    try {
      tags = await this.deps.getTag();
    } catch (e) {
      logger.warn('标签加载失败', e);
      tags = [];
    }
    if (!this.closed) this.tag.next(matchTag(tags, anchorTag));
  }

  dispose(): void {
    this.closed = true;
    this.anchorInfo.complete();
    this.tag.complete();
  }
}

/** The page's own bloc, which asks for the signed-in member's host record once per opening. */
export function useOwnAnchorInfo(): AnchorInfoBloc | undefined {
  const bloc = useBloc(() => new AnchorInfoBloc());
  useEffect(() => {
    const token = state('user').info?.memberToken;
    // A signed-out member has no record to ask for.
    if (bloc && token) void bloc.getAnchorInfo(token);
  }, [bloc]);
  return bloc;
}
