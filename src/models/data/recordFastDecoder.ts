import { emptyList } from './listBuilder';
import { compileAtRunTime, type Compile } from './recordAssembler';
import type { RecordBase } from './recordBase';
import type { Meta } from './recordMeta';

/** The record, or undefined wherever the generic decoder has to look (and say what is wrong). */
export type FastDecode = (json: unknown) => RecordBase | undefined;

// Only names that read as plain identifiers go into generated text.
const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const SIMPLE = new Set(['text', 'integer', 'real', 'boolean', 'textList']);

/** A list of texts as the generic decoder gives it, or undefined when it is not one. */
function texts(raw: unknown): readonly string[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const length = raw.length;
  if (length === 0) return emptyList();
  for (let i = 0; i < length; i++) if (typeof raw[i] !== 'string') return undefined;
  return Object.freeze(raw.slice() as string[]);
}

const helpers = Object.freeze({
  objectProto: Object.prototype,
  getProto: Object.getPrototypeOf,
  isSafe: Number.isSafeInteger,
  create: Object.create,
  freeze: Object.freeze,
  texts,
});

/** The check and value of one field, as statements that leave it in `v${i}`. */
function fieldSource(name: string, code: string, required: boolean, i: number): string {
  const raw = `r${i}`;
  const read = `const ${raw} = j.${name};`;
  let check: string;
  switch (code) {
    case 'text':
      check = `if (typeof ${raw} !== 'string') return undefined; const v${i} = ${raw};`;
      break;
    case 'boolean':
      check = `if (typeof ${raw} !== 'boolean') return undefined; const v${i} = ${raw};`;
      break;
    case 'real':
      check = `if (typeof ${raw} !== 'number') return undefined; const v${i} = ${raw};`;
      break;
    case 'integer':
      // + 0 makes -0 a plain 0, as an integer field holds it.
      check = `if (typeof ${raw} !== 'number' || !h.isSafe(${raw})) return undefined; const v${i} = ${raw} + 0;`;
      break;
    default:
      check = `const v${i} = h.texts(${raw}); if (v${i} === undefined) return undefined;`;
  }
  if (required) return `${read}\n${check}`;
  // An optional field that is absent or null holds null; anything else is checked as required.
  return `${read}\nlet v${i} = null;\nif (${raw} !== undefined && ${raw} !== null) { ${check.replace(`const v${i}`, `v${i}`)} }`;
}

/**
 * A decoder compiled for one record type: one named load and check per field, and the record
 * made in the same pass by a constructor of its own (the engine then lays the fields out inside
 * the object, which it does not for stores into an Object.create one). It takes only the plain
 * case (every field present and of its kind, or absent where optional) and leaves everything
 * else, failures included, to the generic decoder, which gives the same record where both apply.
 * Null for a type with nested records, lists of records or instants, for names that are not plain
 * identifiers, and where the engine compiles nothing at run time.
 */
export function compileFastDecoder(
  meta: Meta,
  reference: (json: unknown) => RecordBase,
  compile: Compile | null = compileAtRunTime,
): FastDecode | null {
  const { names, codes, required } = meta;
  if (compile === null || names.length === 0) return null;
  if (!names.every((name, i) => PLAIN_NAME.test(name) && SIMPLE.has(codes[i]))) return null;
  const fields = names.map((name, i) => fieldSource(name, codes[i], required[i], i)).join('\n');
  const values = names.map((_, i) => `v${i}`).join(', ');
  const stores = names.map((name, i) => `this.${name} = v${i};`).join('\n');
  const body = `function Made(${values}) {
${stores}
}
Made.prototype = h.prototype;
return function (j) {
if (typeof j !== 'object' || j === null) return undefined;
const proto = h.getProto(j);
if (proto !== h.objectProto && proto !== null) return undefined;
${fields}
return h.freeze(new Made(${values}));
};`;
  try {
    const make = compile('h', body);
    const decode = make({ ...helpers, prototype: meta.type.prototype }) as FastDecode;
    return agrees(meta, decode, reference) ? decode : null;
  } catch {
    return null;
  }
}

const SAMPLES: Readonly<Record<string, unknown>> = {
  text: 'a',
  integer: -0,
  real: 0.5,
  boolean: true,
  textList: ['a'],
};

/** A trial run on a sample that every field accepts: the same record as the reference gives. */
function agrees(meta: Meta, decode: FastDecode, reference: (json: unknown) => RecordBase): boolean {
  if (typeof decode !== 'function') return false;
  const sample = Object.fromEntries(meta.names.map((name, i) => [name, SAMPLES[meta.codes[i]]]));
  const made = decode(sample);
  const expected = reference(sample);
  return (
    made !== undefined &&
    Object.isFrozen(made) &&
    Object.getPrototypeOf(made) === Object.getPrototypeOf(expected) &&
    JSON.stringify(Object.entries(made)) === JSON.stringify(Object.entries(expected)) &&
    made.equals(expected)
  );
}
