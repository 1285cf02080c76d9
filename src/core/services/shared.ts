/** A class whose one shared instance the entry point names. */
type SharedKind<T> = abstract new (...args: never[]) => T;

const shared = new Map<SharedKind<unknown>, unknown>();

/**
 * Makes these objects of the composition root the shared instances of their classes (read as
 * `AlchemyService.instance` and the like). The entry point calls this once at start-up.
 */
export function shareInstances(...instances: object[]): void {
  for (const instance of instances) {
    shared.set(instance.constructor as SharedKind<unknown>, instance);
  }
}

/** The shared instance of a class, once the entry point has named it. */
export function sharedInstance<T>(kind: SharedKind<T>): T {
  const instance = shared.get(kind);
  if (instance === undefined) throw new Error(`No shared ${kind.name} has been made yet`);
  return instance as T;
}
