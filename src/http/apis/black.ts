// The list of members whose moments are hidden from the square. Every request names the list with
// `type` 2. One declared row per endpoint (see endpoint.ts).
import { BlackModel } from '../models';
import { type Reply, requireReply, rowsOf, scalar, untestedList } from './endpoint';

/** The kind of list: moments hidden from the square. */
const SQUARE = 2;

const done = scalar(
  'true when `status` is the integer 1, untested; no reply rejects',
  (reply, ctx) => requireReply(reply, ctx).status === 1,
);

export class BlackApis {
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  private static readonly row = rowsOf((reply) => BlackApis._checkResult(reply));

  /** Same signature as `unBlackSquare`, so a view can hold either by its hidden flag. */
  static toBlackSquare = BlackApis.row.post('black/toBlack', (id: number) => ({ id, type: SQUARE }), done);

  static unBlackSquare = BlackApis.row.post('black/unBlack', (id: number) => ({ id, type: SQUARE }), done);

  static squares = BlackApis.row.get(
    'black/list',
    (page: number) => ({ type: SQUARE, page, limit: 10 }),
    untestedList(BlackModel),
  );
}
