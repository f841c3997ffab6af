import { describe, expect, test } from '@jest/globals';

import { NoInternetException, SocketException } from '../../helpers/exceptions';
import { Login } from '../member/memberEvents';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';
import { TaviBloc } from '../tavi/taviBloc';
import type { TaviState } from '../tavi/taviStates';
import { TourBloc } from '../tour/tourBloc';

import { assertNever } from './assertNever';
import { CONNECTIVITY_MESSAGE, connectionFailure, MAINTENANCE_MESSAGE } from './connectionFailure';

// The @ts-expect-error lines are checked by the type check: each must stay a compile error.
describe('machine events and states are closed unions', () => {
  test("a machine refuses texts and other machines' events at compile time", async () => {
    const tavi = new TaviBloc();
    const tour = new TourBloc();
    const sendWrong = () => {
      // @ts-expect-error a text is no TaviEvent
      tavi.add('ErrorTaviMessageEvent');
      // @ts-expect-error a member event is no TaviEvent
      tavi.add(new Login('juan', 'secret'));
      // @ts-expect-error the tour machine takes no events yet
      tour.add(new Login('juan', 'secret'));
    };
    expect(typeof sendWrong).toBe('function');
    await Promise.all([tavi.close(), tour.close()]);
  });

  test('a switch over every state kind compiles; one missing kind does not', () => {
    const describeAll = (state: TaviState): string => {
      switch (state.kind) {
        case 'InitialTaviState':
          return 'nothing yet';
        case 'ErrorTaviMessageState':
          return state.message;
        default:
          return assertNever(state);
      }
    };
    const describeSome = (state: TaviState): string => {
      switch (state.kind) {
        case 'InitialTaviState':
          return 'nothing yet';
        default:
          // @ts-expect-error ErrorTaviMessageState has no case
          return assertNever(state);
      }
    };
    expect(describeAll(new TaviBloc().state)).toBe('nothing yet');
    expect(typeof describeSome).toBe('function');
  });

  test('assertNever names the kind it met at run time', () => {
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

  test.each([new Error('other'), 'text', null])('%p is left to the machine', (failure) => {
    expect(connectionFailure(failure)).toBeNull();
  });
});
