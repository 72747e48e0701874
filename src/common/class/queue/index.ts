/** A holder of pending functions owned by the chat store. */
export class MyQueue {
  readonly pending: Array<() => void> = [];

  dispose(): void {
    this.pending.length = 0;
  }
}
