// The service locator: one instance per class, registered with `put` and found with `find`.

type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * The key is the class itself, not its name, so a second `put` under one class replaces the first,
 * while two classes that share a name stay apart.
 */
const registry = new Map<Ctor<unknown>, unknown>();

export const Get = {
  put<T extends object>(instance: T, ctor?: Ctor<T>): T {
    // Without `ctor` the key is the instance's own constructor, so an instance of a subclass is
    // not found under its base class unless the base is passed.
    registry.set((ctor ?? (instance.constructor as Ctor<T>)) as Ctor<unknown>, instance);
    return instance;
  },
  async putAsync<T extends object>(make: () => Promise<T>, ctor?: Ctor<T>): Promise<T> {
    const instance = await make();
    return Get.put(instance, ctor);
  },
  find<T>(ctor: Ctor<T>): T {
    if (!registry.has(ctor as Ctor<unknown>)) {
      throw new Error(`"${ctor.name}" not found. You need to call "Get.put(${ctor.name}())"`);
    }
    return registry.get(ctor as Ctor<unknown>) as T;
  },
  isRegistered<T>(ctor: Ctor<T>): boolean {
    return registry.has(ctor as Ctor<unknown>);
  },
  delete<T>(ctor: Ctor<T>): void {
    registry.delete(ctor as Ctor<unknown>);
  },
  /** Tests only: forget every registration. */
  reset(): void {
    registry.clear();
  },
};
