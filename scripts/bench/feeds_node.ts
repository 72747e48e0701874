// Node benchmark (not a test): the cards a host feed shows, worked out from 3,000 ids and 3,000
// fetched cards (every card a copy carrying its entry's online state), against one plain Map pass
// over the same data that only pairs each id with its card.
import { HotIdsModel, RecommendModel } from '../../src/http/models';
import { anchorList } from '../../src/page/live/hot/shown_cards';

const N = 3_000;
const ROUNDS = 15;
const REPEAT = 20;

const ids = Array.from(
  { length: N },
  (_, i) => new HotIdsModel({ id: i + 1, memberToken: `t${i}`, online: i % 3 }),
);
// Cards came back page by page in another order than the id list, a few twice.
const cards = Array.from(
  { length: N },
  (_, i) =>
    new RecommendModel({
      id: ((i * 7) % N) + 1,
      memberToken: `t${(i * 7) % N}`,
      memberNickname: `主播${i}`,
      anchorSign: '签名',
      firstimg: 'http://127.0.0.1/p.jpg',
      disturb: 0,
      online: 0,
      timePrice: 10,
    }),
);

function ours(): number {
  let shown = 0;
  for (let r = 0; r < REPEAT; r++) shown += anchorList(ids, cards).length;
  return shown;
}

function plainMap(): number {
  let shown = 0;
  for (let r = 0; r < REPEAT; r++) {
    const byToken = new Map<string | undefined, RecommendModel>();
    for (const c of cards) byToken.set(c.memberToken, c);
    const out: RecommendModel[] = [];
    for (const e of ids) {
      const c = byToken.get(e.memberToken);
      if (c) out.push(c);
    }
    shown += out.length;
  }
  return shown;
}

function time(run: () => number): number {
  const t0 = performance.now();
  if (run() !== N * REPEAT) throw new Error('every id should show its card');
  return (performance.now() - t0) / REPEAT;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

time(ours);
time(plainMap);
const a: number[] = [];
const b: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  if (i % 2 === 0) {
    a.push(time(ours));
    b.push(time(plainMap));
  } else {
    b.push(time(plainMap));
    a.push(time(ours));
  }
}
const [x, y] = [median(a), median(b)];
console.log(
  `host feed shown cards: ${N} ids + ${N} cards, ours ${x.toFixed(2)} ms, one plain Map pass ${y.toFixed(2)} ms, ratio ${(x / y).toFixed(2)}`,
);
