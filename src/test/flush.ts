// One turn of the event loop: every promise callback queued so far has run, and so has every timer
// that was already due. Under fake timers it advances nothing; time moves only where a test says so.
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `flush` repeated: for chains of awaits that hop through several timers of zero delay. */
export async function flushAll(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await flush();
}
