/*
 * Feeds errors to `TaviBloc` and compares the emitted states by class, text and type. Repeats
 * matter here: a second identical error has to arrive as a state of its own.
 */
import { describe, expect, test } from '@jest/globals';

import { NoInternetException } from '../../helpers/exceptions';

import { ErrorTaviMessageType } from './errorTaviMessageType';
import { TaviBloc } from './taviBloc';
import { ErrorTaviMessageEvent } from './taviEvents';
import { ErrorTaviMessageState, InitialTaviState } from './taviStates';

describe('TaviBloc', () => {
  test('relays every error, the same one twice as two states', async () => {
    const bloc = new TaviBloc();
    expect(bloc.state).toBeInstanceOf(InitialTaviState);
    const states: ErrorTaviMessageState[] = [];
    // The cast gives access to `message` and `type`; the class itself is verified below through
    // `constructor`.
    bloc.subscribe((s) => states.push(s as ErrorTaviMessageState));
    const message = 'There seems to be a problem with your connectivity. Please check';
    bloc.add(new ErrorTaviMessageEvent(message, ErrorTaviMessageType.NoInternetException));
    bloc.add(new ErrorTaviMessageEvent(message, ErrorTaviMessageType.NoInternetException));
    bloc.add(new ErrorTaviMessageEvent('down', ErrorTaviMessageType.SocketException));
    // Waits one timer turn so that the three queued events are handled before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states.map((s) => [s.constructor, s.message, s.type])).toEqual([
      [ErrorTaviMessageState, message, 'NoInternetException'],
      [ErrorTaviMessageState, message, 'NoInternetException'],
      [ErrorTaviMessageState, 'down', 'SocketException'],
    ]);
    // The first two states have equal contents, so only an identity check can show that they are
    // separate objects.
    expect(states[0]).not.toBe(states[1]);
  });

  test('the text form of NoInternetException is its message', () => {
    // `String()` goes through `toString`, so this pins the bare message without an error name in
    // front.
    expect(String(new NoInternetException())).toBe('No Internet connection');
  });
});
