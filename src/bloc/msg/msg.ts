import { type Observable, Subject } from 'rxjs';
import type { SocketModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

/** The message tab's route bloc: a list of frames and its stream, which nothing fills yet. */
export class MsgBloc extends BlocBase {
  private readonly subject = new Subject<readonly SocketModel[]>();
  readonly list: SocketModel[] = [];

  get stream(): Observable<readonly SocketModel[]> {
    return this.subject.asObservable();
  }

  dispose(): void {
    this.subject.complete();
  }
}
