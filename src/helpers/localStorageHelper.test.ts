import { describe, expect, jest, test } from '@jest/globals';
import * as fc from 'fast-check';

import { stringifyJson } from '../models/data/json';
import { Member } from '../models/data/member';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createMemoryStore } from '../platform/memoryStore';
import { OperationQueue, orderedStore } from '../platform/operationQueue';

import { LocalStorageHelper } from './localStorageHelper';

/** Shared like the app's store: ordered, and each operation slower or faster than the last. */
function sharedStore(delays: () => number = () => 0) {
  const memory = createMemoryStore(delays);
  return { memory, store: orderedStore(memory, new OperationQueue()) };
}

const member = new Member().rebuild((b) => {
  b.userId = 12n;
  b.userName = 'zoe';
  b.firstName = 'Zoë';
  b.userStatus = 'Active';
});

describe('LocalStorageHelper', () => {
  test('before any login everything reads as none', async () => {
    const helper = new LocalStorageHelper(sharedStore().store);
    expect(await helper.getToken()).toBeNull();
    expect(await helper.getRefreshToken()).toBeNull();
    expect(await helper.getMember()).toBeNull();
  });

  test('writes complete at once, yet a later read by another instance sees them', async () => {
    let pending = 0;
    const { store } = sharedStore(() => 5);
    const counting: KeyValueStore = {
      ...store,
      setItem: (k, v) => {
        pending++;
        return store.setItem(k, v).finally(() => pending--);
      },
    };
    await new LocalStorageHelper(counting).setToken('t-1');
    expect(pending).toBe(1); // completed before the write did
    expect(await new LocalStorageHelper(counting).getToken()).toBe('t-1');
  });

  test.each([
    { name: 'beyond the safe range', userId: 9007199254740993n, memberId: 2n ** 62n },
    { name: 'at the 64-bit edges', userId: 2n ** 63n - 1n, memberId: -(2n ** 63n) },
  ])('a member with ids $name is stored digit for digit and reads back equal', async (ids) => {
    const { store, memory } = sharedStore();
    const helper = new LocalStorageHelper(store);
    const wide = member.rebuild((b) => {
      b.userId = ids.userId;
      b.memberId = ids.memberId;
    });
    void helper.setMember(wide);
    const read = await helper.getMember();
    expect(memory.entries.get('member')).toContain(`"userId":${ids.userId},`);
    expect(read?.userId).toBe(ids.userId);
    expect(read?.equals(wide)).toBe(true);
  });

  test('member round-trips field for field; logout keeps both tokens', async () => {
    const { store, memory } = sharedStore();
    const helper = new LocalStorageHelper(store);
    void helper.setToken('acc');
    void helper.setRefreshToken('ref');
    void helper.setMember(member);
    const read = await helper.getMember();
    expect(read?.equals(member)).toBe(true);
    expect(memory.entries.get('member')).toBe(stringifyJson(member.toJson()));
    void helper.removeMember();
    expect(await helper.getMember()).toBeNull();
    expect(await helper.getToken()).toBe('acc');
    expect(await helper.getRefreshToken()).toBe('ref');
  });

  test.each([
    { name: 'not JSON', text: '{userName:' },
    { name: 'not an object', text: '[1]' },
    { name: 'not a member', text: '{"userId":"12"}' },
  ])('a stored member that is $name fails the read', async ({ text }) => {
    const { store, memory } = sharedStore();
    memory.entries.set('member', text);
    await expect(new LocalStorageHelper(store).getMember()).rejects.toThrow();
  });

  test('a failing write is reported on the console, not left unhandled', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('keychain locked')),
      deleteItem: () => Promise.reject(new Error('keychain locked')),
    };
    await expect(new LocalStorageHelper(broken).setToken('x')).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('keychain locked'));
    error.mockRestore();
  });

  test('many interleaved writes and reads: each read sees the last write before it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.constant(null), fc.stringMatching(/^[a-z]{1,6}$/)), {
          minLength: 1,
          maxLength: 30,
        }),
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 60, maxLength: 60 }),
        async (steps, delays) => {
          let n = 0;
          const { store } = sharedStore(() => delays[n++ % delays.length]);
          const reads: [Promise<string | null>, string | null][] = [];
          let last: string | null = null;
          for (const step of steps) {
            // Each operation from a fresh helper, as callers do.
            if (step === null) reads.push([new LocalStorageHelper(store).getToken(), last]);
            else {
              void new LocalStorageHelper(store).setToken(step);
              last = step;
            }
          }
          for (const [got, expected] of reads) expect(await got).toBe(expected);
        },
      ),
      { numRuns: 40 },
    );
  });
});
