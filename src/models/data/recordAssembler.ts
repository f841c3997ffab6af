/** Makes a frozen record from its field values in declaration order. */
export type Assemble<R> = (values: readonly unknown[]) => R;

/** Compiles a function from source text, as `new Function(parameter, body)` does. */
export type Compile = (parameter: string, body: string) => (argument: unknown) => unknown;

/** The engine's own compiler; throws where run-time compilation is off (a CSP, some engines). */
export const compileAtRunTime: Compile = (parameter, body) =>
  new Function(parameter, body) as (argument: unknown) => unknown;

// Only names that read as plain identifiers go into generated text; anything else takes the loop.
const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function loopAssembler<R>(prototype: object, names: readonly string[]): Assemble<R> {
  return (values) => {
    const record = Object.create(prototype) as Record<string, unknown>;
    for (let i = 0; i < names.length; i++) record[names[i]] = values[i];
    return Object.freeze(record) as R;
  };
}

/**
 * The assembler of a record type. Where the engine compiles code at run time, it is a generated
 * function with one named store per field (several times faster than keyed stores in a loop,
 * which matters when a search answer holds thousands of records). Where it does not, or gives a
 * function that does not do its job, the loop serves.
 */
export function recordAssembler<R>(
  prototype: object,
  names: readonly string[],
  compile: Compile | null = compileAtRunTime,
): Assemble<R> {
  const loop = loopAssembler<R>(prototype, names);
  if (compile === null || names.length === 0 || !names.every((name) => PLAIN_NAME.test(name))) {
    return loop;
  }
  try {
    const stores = names.map((name, i) => `r.${name} = v[${i}];`).join('\n');
    const make = compile(
      'p',
      `return function (v) {\nconst r = Object.create(p);\n${stores}\nreturn Object.freeze(r);\n};`,
    );
    const generated = make(prototype) as Assemble<R>;
    if (agrees(generated, loop, names)) return generated;
  } catch {
    // No run-time compilation here.
  }
  return loop;
}

/** A trial run: the generated function must give what the loop gives. */
function agrees<R>(generated: Assemble<R>, loop: Assemble<R>, names: readonly string[]): boolean {
  if (typeof generated !== 'function') return false;
  const values = names.map((_, i) => i);
  const made = generated(values) as object;
  const expected = loop(values) as object;
  return (
    Object.isFrozen(made) &&
    Object.getPrototypeOf(made) === Object.getPrototypeOf(expected) &&
    JSON.stringify(Object.entries(made)) === JSON.stringify(Object.entries(expected))
  );
}
