import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { createMemoryStore } from './memoryStore';
import { OperationQueue, orderedStore } from './operationQueue';

type Op =
  | { kind: 'set'; key: string; value: string; delay: number }
  | { kind: 'delete'; key: string; delay: number }
  | { kind: 'get'; key: string; delay: number };

const key = fc.constantFrom('token', 'refreshToken', 'member');
const delay = fc.integer({ min: 0, max: 3 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), key, value: fc.string(), delay }),
  fc.record({ kind: fc.constant('delete' as const), key, delay }),
  fc.record({ kind: fc.constant('get' as const), key, delay }),
);

describe('ordered store', () => {
  test('every read sees exactly the writes issued before it, whatever each operation takes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 40 }), async (ops) => {
        // Each operation gets its own latency, so an unordered store would let later ones overtake.
        const delays = ops.map((o) => o.delay);
        let next = 0;
        const store = orderedStore(
          createMemoryStore(() => delays[next++] ?? 0),
          new OperationQueue(),
        );
        const model = new Map<string, string>();
        const reads: { got: Promise<string | null>; expected: string | null }[] = [];
        for (const o of ops) {
          // Issued without awaiting, as the session storage does for its writes.
          if (o.kind === 'set') {
            void store.setItem(o.key, o.value);
            model.set(o.key, o.value);
          } else if (o.kind === 'delete') {
            void store.deleteItem(o.key);
            model.delete(o.key);
          } else {
            reads.push({ got: store.getItem(o.key), expected: model.get(o.key) ?? null });
          }
        }
        for (const read of reads) expect(await read.got).toBe(read.expected);
      }),
      { numRuns: 60 },
    );
  });

  test('a failing operation reaches its caller and the queue goes on', async () => {
    const queue = new OperationQueue();
    const failing = queue.run(() => Promise.reject(new Error('disk full')));
    const after = queue.run(async () => 'still runs');
    await expect(failing).rejects.toThrow('disk full');
    await expect(after).resolves.toBe('still runs');
  });
});
