import type { KeyValueStore } from './keyValueStore';

/** Runs operations one after another in the order they were issued, whatever each one's speed. */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // The chain goes on after a failure; the failure itself belongs to the caller.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The one queue that every secure store of the app shares, so reads see earlier writes. */
export const sharedOperationQueue = new OperationQueue();

/** A store whose operations run in issue order through `queue`. */
export function orderedStore(
  backend: KeyValueStore,
  queue: OperationQueue = sharedOperationQueue,
): KeyValueStore {
  return {
    getItem: (key) => queue.run(() => backend.getItem(key)),
    setItem: (key, value) => queue.run(() => backend.setItem(key, value)),
    deleteItem: (key) => queue.run(() => backend.deleteItem(key)),
  };
}
