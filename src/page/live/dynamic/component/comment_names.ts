// The names line of a comment row: the commenter alone, or "A 回复 B" for a reply.
import type { CommentListModel } from '../../../../http/models';

export interface NamePart {
  text: string;
  /** Six hex digits. */
  color: string;
}

export interface CommentNames {
  parts: NamePart[];
  /** Design pixels. */
  fontSize: number;
}

const NAME = '3a488c';
const PLAIN = '303133';

export function commentNames(c: Pick<CommentListModel, 'memberNickname' | 'parentName'>): CommentNames {
  const who = c.memberNickname ?? '';
  if (c.parentName == null) return { parts: [{ text: who, color: NAME }], fontSize: 30 };
  return {
    parts: [
      { text: who, color: NAME },
      { text: ' 回复 ', color: PLAIN },
      { text: c.parentName, color: NAME },
    ],
    fontSize: 28,
  };
}
