/*
 * Reads the API document once at load and holds it against the code in two directions: the field
 * tables of the record classes, and the route table of the server. For each record, schemaOf turns
 * a field's kind into the schema expected, kindPart cuts the documented schema down to comparable
 * keys, and mayBeLeftOut decides which required fields the document must not list as required.
 * Either side having an entry the other lacks fails a test.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, test } from '@jest/globals';
import { parse } from 'yaml';

import { CONTRACT_DOCUMENT } from '../../../server/contract';
import { API_ROUTES } from '../../../server/routes';

import type { FieldKind, FieldTable } from './fieldKinds';
import { type AnyRecordClass, metaOf } from './recordMeta';
import { RECORD_TYPES } from './serializers';

// The records' field tables and api/openapi.yaml must say the same: names in declaration order,
// kinds, and which members a backend must send.

type Schema = Record<string, unknown>;

/**
 * The cast checks nothing. A document without `components` throws on the next statement, before
 * any test is registered.
 */
const document = parse(readFileSync(CONTRACT_DOCUMENT, 'utf8')) as {
  paths: Record<string, Record<string, unknown>>;
  components: { schemas: Record<string, Schema> };
};
const schemas = document.components.schemas;

const RECORDS: readonly AnyRecordClass[] = Object.values(RECORD_TYPES);

const ref = (type: AnyRecordClass) => ({ $ref: `#/components/schemas/${type.recordName}` });

/** The schema of a field of this kind, as the document must write it. */
function schemaOf(kind: FieldKind): Schema {
  // An instant travels as a plain int64, so it has the same schema as an integer.
  switch (kind.code) {
    case 'text':
      return { type: 'string' };
    case 'integer':
    case 'instant':
      return { type: 'integer', format: 'int64' };
    case 'real':
      return { type: 'number', format: 'double' };
    case 'boolean':
      return { type: 'boolean' };
    case 'textList':
      return { type: 'array', items: { type: 'string' } };
    case 'nested':
      return ref(kind.type);
    case 'recordList':
      return { type: 'array', items: ref(kind.type) };
  }
}

/** Only what says the kind; descriptions and examples are free. */
function kindPart(schema: Schema): Schema {
  const out: Schema = {};
  // Recurses only through `items`: an array with a description and items of { $ref, description }
  // comes out as its type and items of { $ref } alone.
  for (const key of ['type', 'format', '$ref', 'items'] as const) {
    if (schema[key] === undefined) continue;
    out[key] = key === 'items' ? kindPart(schema[key] as Schema) : schema[key];
  }
  return out;
}

/**
 * A required field a backend may still leave out: a list (read as empty) and a nested record
 * whose own fields are all optional (read as an empty one).
 */
function mayBeLeftOut(kind: FieldKind): boolean {
  if (kind.code === 'textList' || kind.code === 'recordList') return true;
  // Looks one level down only: a nested record whose sole required field is a list still counts as
  // one that must be sent.
  return kind.code === 'nested' && !metaOf(kind.type).required.some(Boolean);
}

describe('the records and the schemas of api/openapi.yaml', () => {
  test('every record has a schema, and every object schema but the registration body is a record', () => {
    const names = RECORDS.map((type) => type.recordName);
    // Sorted on both sides because the order of schemas carries no meaning, unlike that of fields
    // below.
    expect(
      Object.keys(schemas)
        .filter((name) => name !== 'Registration')
        .sort(),
    ).toEqual([...names].sort());
  });

  test.each(RECORDS.map((type) => [type.recordName, type] as const))(
    '%s: fields in declaration order, their kinds, and what must be sent',
    (_name, type) => {
      const schema = schemas[type.recordName];
      const properties = schema.properties as Record<string, Schema>;
      const fields = Object.entries(type.fields as FieldTable);
      expect(schema.type).toBe('object');
      // Order counts here. Passing also guarantees that `properties[name]` exists for every field
      // in the loop.
      expect(Object.keys(properties)).toEqual(fields.map(([name]) => name));
      for (const [name, declaration] of fields) {
        // The field name stands on both sides only so that a failure shows which field differs.
        expect({ field: name, schema: kindPart(properties[name]) }).toEqual({
          field: name,
          schema: schemaOf(declaration.kind),
        });
      }
      const mustSend = fields
        .filter(([, declaration]) => declaration.required && !mayBeLeftOut(declaration.kind))
        .map(([name]) => name);
      // A schema without a `required` key counts as requiring nothing.
      expect([...((schema.required as string[] | undefined) ?? [])].sort()).toEqual(
        [...mustSend].sort(),
      );
    },
  );
});

describe('the endpoints of api/openapi.yaml', () => {
  test('are the demo backend’s, method for method', () => {
    // A path item can hold keys that are not methods, such as shared parameters, so only these
    // five count. A `get` under `/x` becomes `GET /x`, the form built from the routes.
    const documented = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item)
        .filter((key) => ['get', 'post', 'put', 'patch', 'delete'].includes(key))
        .map((method) => `${method.toUpperCase()} ${path}`),
    );
    const served = API_ROUTES.map((route) => `${route.method} ${route.path}`);
    expect([...documented].sort()).toEqual([...served].sort());
  });
});
