/*
 * Checks the two parts of the registration screen that work without rendering it: the column width
 * picked for a window size, and the order in which a submission reads the device identifier, logs
 * it and sends its event. The sender and the identifier source are passed in as plain functions,
 * so neither a device nor a member machine is needed.
 */
import { describe, expect, jest, test } from '@jest/globals';

import type { Register } from '../../../stateMachines/member/memberEvents';

import { registerColumnWidth, submitRegistration } from './registerPage';

describe('registration column', () => {
  test.each([
    { name: 'phone', width: 390, height: 844, column: 400 },
    { name: 'phone on its side', width: 844, height: 390, column: 400 },
    { name: 'tablet', width: 820, height: 1180, column: 600 },
    { name: 'desktop window', width: 1440, height: 1000, column: 800 },
  ])('$name: $column wide', ({ width, height, column }) => {
    expect(registerColumnWidth(width, height)).toBe(column);
  });
});

describe('registration submit', () => {
  test.each([
    { name: 'an identifier', identifier: 'a1b2' },
    { name: 'none (the browser)', identifier: null },
  ])('with $name the registration goes out after it is written', async ({ identifier }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sent: Register[] = [];
    await submitRegistration(
      { userName: 'ana' },
      (event) => sent.push(event),
      async () => identifier,
    );
    // Null is logged like any other identifier and does not hold the registration back.
    expect(log.mock.calls).toEqual([[identifier]]);
    expect(sent.map((event) => [event.kind, event.member])).toEqual([
      ['Register', { userName: 'ana' }],
    ]);
    log.mockRestore();
  });

  test('an identifier that fails for another reason than the platform stops it: nothing is sent', async () => {
    const sent: Register[] = [];
    // Kept in a variable because toBe compares identity: this very error must come out, not a
    // wrapper or a copy.
    const broken = new RangeError('no device');
    await expect(
      submitRegistration(
        {},
        (event) => sent.push(event),
        () => Promise.reject(broken),
      ),
    ).rejects.toBe(broken);
    expect(sent).toEqual([]);
  });
});
