/*
 * Compares, hashes and prints records by walking the values of valuesOf alongside the metadata's
 * codes, so a field's kind decides how it is treated. Nested records go back through their own
 * equals and hashCode, or through recordText. The equality and hash halves must change together:
 * two records that are equal have to give the same hash.
 */
import { finish, HASH_SEED, hashBigInt, hashNumber, hashString, mix } from './hash';
import type { Instant } from './instant';
import type { RecordBase } from './recordBase';
import { type Code, type Meta, valuesOf } from './recordMeta';

// Equality, hash and text form of records, field by field in declaration order.

function valuesEqual(code: Code, a: unknown, b: unknown): boolean {
  // Settles text, integer and boolean fully, which is why the default case below can answer false.
  // For lists and records it is a shortcut when both sides share one object.
  if (a === b) return true;
  if (a === null || b === null) return false;
  switch (code) {
    case 'real':
      // Only NaN differs from itself, so two NaN values count as equal and a record holding one
      // still equals its copy.
      return a !== a && b !== b;
    case 'instant':
    case 'nested':
      return (a as Instant | RecordBase).equals(b);
    case 'textList':
    case 'recordList': {
      const left = a as readonly unknown[];
      const right = b as readonly unknown[];
      if (left.length !== right.length) return false;
      for (let i = 0; i < left.length; i++) {
        const x = left[i];
        const y = right[i];
        // Texts that are not identical already differ; records get a second chance through equals.
        if (x !== y && (code === 'textList' || !(x as RecordBase).equals(y))) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * Both records must be of the type that `meta` describes, as the values are matched by index
 * alone. RecordBase.equals makes sure of it first.
 */
export function recordsEqual(meta: Meta, a: object, b: object): boolean {
  const left = valuesOf(a);
  const right = valuesOf(b);
  for (let i = 0; i < meta.count; i++) {
    if (!valuesEqual(meta.codes[i], left[i], right[i])) return false;
  }
  return true;
}

function hashValue(code: Code, value: unknown): number {
  if (value === null) return 0x1b873593;
  switch (code) {
    case 'text':
      return hashString(value as string);
    case 'integer':
      return hashBigInt(value as bigint);
    case 'real':
      return hashNumber(value as number);
    case 'boolean':
      return value ? 0x3c6ef372 : 0x5be0cd19;
    case 'instant':
    case 'nested':
      return (value as Instant | RecordBase).hashCode;
    case 'textList':
    case 'recordList': {
      // Starting from a fixed value gives an empty list a hash other than that of null.
      let h = 0x6a09e667;
      for (const item of value as readonly unknown[]) {
        h = mix(
          h,
          code === 'textList' ? hashString(item as string) : (item as RecordBase).hashCode,
        );
      }
      return h;
    }
  }
}

export function hashRecord(meta: Meta, record: object): number {
  // The type name goes in first, so the hash depends on the type as well as on the field values.
  let h = mix(HASH_SEED, hashString(meta.name));
  const values = valuesOf(record);
  for (let i = 0; i < meta.count; i++) h = mix(h, hashValue(meta.codes[i], values[i]));
  return finish(h);
}

function valueText(meta: Meta, index: number, value: unknown, indent: string): string {
  switch (meta.codes[index]) {
    case 'real':
      // A whole real keeps a decimal, so 4 prints as 4.0 and cannot be taken for an integer field;
      // 4.5 and NaN print as they are.
      return Number.isInteger(value) ? (value as number).toFixed(1) : String(value);
    case 'textList':
      return `[${(value as readonly string[]).join(', ')}]`;
    case 'nested':
      return recordText(meta.inner[index]!, value as RecordBase, indent);
    case 'recordList':
      return `[${(value as readonly RecordBase[])
        .map((item) => recordText(meta.inner[index]!, item, indent))
        .join(', ')}]`;
    default:
      return String(value);
  }
}

/** Diagnostic text: the type name, then one indented "name=value," line per field with a value. */
export function recordText(meta: Meta, record: object, indent: string): string {
  // Passed on as the indent of nested records. From an empty indent, fields stand at two spaces,
  // those of a nested record at four, and its closing brace at two again.
  const inner = `${indent}  `;
  let text = `${meta.name} {\n`;
  for (let i = 0; i < meta.count; i++) {
    const value = valuesOf(record)[i];
    if (value !== null) text += `${inner}${meta.names[i]}=${valueText(meta, i, value, inner)},\n`;
  }
  return `${text}${indent}}`;
}
