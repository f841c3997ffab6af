/*
 * Puts recordAssembler through compilers that work, are absent, throw or return a useless
 * function, and expects the same kind of record each time. A second test checks which field names
 * may reach generated source.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { compileAtRunTime, recordAssembler, type Compile } from './recordAssembler';

const prototype = Object.freeze({ kind: 'record' });
const names = ['tourId', 'price', 'places'];
/**
 * The inner list is frozen beforehand because the assembler freezes only the record itself.
 */
const values = [7, 12500, Object.freeze(['Boracay'])];

const refusing: Compile = () => {
  // What a content security policy without 'unsafe-eval' throws.
  throw new EvalError('Refused to evaluate a string as JavaScript');
};
// An engine that accepts the call but hands back something that is not the function asked for.
const hollow: Compile = () => () => () => ({});

describe('record assembler', () => {
  test.each([
    { name: 'compiled at run time', compile: compileAtRunTime },
    { name: 'no run-time compiler', compile: null },
    { name: 'compilation refused', compile: refusing },
    { name: 'compiler gives a hollow function', compile: hollow },
  ])('$name: frozen records with every field in order', ({ compile }) => {
    const assemble = recordAssembler<object>(prototype, names, compile);
    const record = assemble(values);
    expect(Object.getPrototypeOf(record)).toBe(prototype);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.entries(record)).toEqual([
      ['tourId', 7],
      ['price', 12500],
      ['places', ['Boracay']],
    ]);
    // Each call must make a new object, even from the same values array.
    expect(assemble(values)).not.toBe(record);
  });

  test('names that are not plain identifiers never reach the compiler', () => {
    // Wraps the real compiler, so a name that did get through would really be compiled and run.
    const compile = jest.fn(compileAtRunTime);
    // Pasted into source text, the first name would end a string and assign a global; the last
    // expectation looks for that global.
    const odd = ['a"];globalThis.injected=1;//', 'b c'];
    const record = recordAssembler<object>(prototype, odd, compile)([1, 2]);
    expect(compile).not.toHaveBeenCalled();
    expect(Object.entries(record)).toEqual([
      [odd[0], 1],
      ['b c', 2],
    ]);
    expect('injected' in globalThis).toBe(false);
  });
});
