/*
 * Checks the run-time side of the helpers the state machines share: the error thrown for an
 * unhandled kind, and the mapping from a connection failure to a message and type. The table
 * compares messages through the exported constants, so a separate test pins their literal wording.
 */
import { describe, expect, test } from '@jest/globals';

import { NoInternetException, SocketException } from '../../helpers/exceptions';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

import { assertNever } from './assertNever';
import { CONNECTIVITY_MESSAGE, connectionFailure, MAINTENANCE_MESSAGE } from './connectionFailure';

describe('machine events and states are closed unions', () => {
  test('assertNever names the kind it met at run time', () => {
    // The cast gets a value past the `never` parameter, as a kind unknown at compile time would
    // arrive.
    expect(() => assertNever({ kind: 'SomethingNew' } as never)).toThrow('Unhandled SomethingNew');
  });
});

describe('connection failures', () => {
  test.each([
    {
      failure: new NoInternetException(),
      message: CONNECTIVITY_MESSAGE,
      type: ErrorTaviMessageType.NoInternetException,
    },
    {
      failure: new SocketException('refused'),
      message: MAINTENANCE_MESSAGE,
      type: ErrorTaviMessageType.SocketException,
    },
  ])('$type gets its message', ({ failure, message, type }) => {
    expect(connectionFailure(failure)).toEqual({ message, type });
  });

  test('the two texts read exactly so, with two blanks after "on-going."', () => {
    expect(CONNECTIVITY_MESSAGE).toBe(
      'There seems to be a problem with your connectivity. Please check your internet/network connection and try again',
    );
    expect(MAINTENANCE_MESSAGE).toBe(
      'Sorry for the inconvenience. Maintenance is on-going.  Please try again later. Thank you!',
    );
  });

  // Covers an unrelated error and non-errors, `null` included, since the parameter is `unknown`.
  test.each([new Error('other'), 'text', null])('%p is left to the machine', (failure) => {
    expect(connectionFailure(failure)).toBeNull();
  });
});
