import { sharedConnectivity } from './platformServices';

/** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
export type Reconnections = (listener: () => void) => () => void;

let source: Reconnections = (listener) =>
  sharedConnectivity().onChange((kind) => {
    if (kind !== 'none') listener();
  });

/**
 * Calls `listener` each time the connection comes back, for what failed while it was away (a part
 * of the app, a picture); returns the unsubscribe function.
 */
export function onReconnection(listener: () => void): () => void {
  return source(listener);
}

/** Where reconnections are learnt from (tests hand in their own). */
export function setReconnections(reconnections: Reconnections): void {
  source = reconnections;
}
