// A post's page tells the lists that show the post what it learnt of it (after a comment, the new
// comment count), so the square does not keep an old count until its next refresh.
import { type Observable, Subject } from 'rxjs';

export interface PostCounts {
  readonly id: number;
  readonly comcount: number;
}

const told = new Subject<PostCounts>();

export const postCounts: { readonly changes: Observable<PostCounts>; tell(c: PostCounts): void } = {
  changes: told.asObservable(),
  tell: (c) => told.next(c),
};
