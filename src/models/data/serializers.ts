import { Country } from './country';
import { Destination } from './destination';
import { ErrorMessage } from './errorMessage';
import { DecodingError } from './failures';
import type { JsonObject } from './json';
import { ListBuilder } from './listBuilder';
import { LoginResponse } from './loginResponse';
import { LoginUser } from './loginUser';
import { Meal } from './meal';
import { Member } from './member';
import { decodeListOf, decodeTextList } from './recordDecoder';
import { metaOf, type RecordSerializer } from './recordMeta';
import { RefreshToken } from './refreshToken';
import { SubError } from './subError';
import { TaviApiError } from './taviApiError';
import { Tour } from './tour';
import { TourItem } from './tourItem';
import { TourOld } from './tourOld';
import { TourSideTrip } from './tourSideTrip';

/** Every record type, in registration order. */
export const RECORD_TYPES = {
  Country,
  Destination,
  ErrorMessage,
  TaviApiError,
  LoginResponse,
  LoginUser,
  Meal,
  Member,
  RefreshToken,
  SubError,
  Tour,
  TourItem,
  TourOld,
  TourSideTrip,
} as const;

type Types = typeof RECORD_TYPES;
export type WireName = keyof Types;
export type SerializerOf<N extends WireName> = Types[N]['serializer'];

/** The element type of a list: a record type's serializer, or "text". */
export type ListElement = RecordSerializer | 'text';

function realOnlyKeys(): ReadonlySet<string> {
  const real = new Set<string>();
  const other = new Set<string>();
  for (const type of Object.values(RECORD_TYPES)) {
    const { names, codes } = metaOf(type);
    names.forEach((name, i) => (codes[i] === 'real' ? real : other).add(name));
  }
  for (const name of other) real.delete(name);
  return real;
}

/**
 * The one registry through which every record is read and written: a serializer per record type
 * under its type name, in a fixed order, and list builders for the list types records use.
 */
export class Serializers {
  /** Every serializer, in registration order. */
  readonly serializers: readonly RecordSerializer[];
  /**
   * Member names that every record type declaring them reads as a real: parseJson may leave a
   * whole real there (a rating of 4.0) as a plain number, since the field's value is the same.
   */
  readonly realKeys: ReadonlySet<string>;
  private readonly byName: ReadonlyMap<string, RecordSerializer>;
  private readonly listFactories: ReadonlyMap<ListElement, () => ListBuilder<unknown>>;

  constructor() {
    this.serializers = Object.freeze(Object.values(RECORD_TYPES).map((type) => type.serializer));
    this.realKeys = realOnlyKeys();
    this.byName = new Map(this.serializers.map((serializer) => [serializer.wireName, serializer]));
    this.listFactories = new Map<ListElement, () => ListBuilder<unknown>>([
      [Meal.serializer, () => new ListBuilder<unknown>()],
      ['text', () => new ListBuilder<unknown>()],
      [SubError.serializer, () => new ListBuilder<unknown>()],
    ]);
    Object.freeze(this);
  }

  /** The serializer registered under a wire name ("TourItem"), or null. */
  serializerOf<N extends WireName>(wireName: N): SerializerOf<N>;
  serializerOf(wireName: string): RecordSerializer | null;
  serializerOf(wireName: string): RecordSerializer | null {
    return this.byName.get(wireName) ?? null;
  }

  isRegistered(serializer: RecordSerializer): boolean {
    return this.byName.get(serializer.wireName) === serializer;
  }

  encode<R>(serializer: RecordSerializer<R>, record: R): JsonObject {
    this.requireRegistered(serializer as RecordSerializer);
    return serializer.encode(record);
  }

  decode<R>(serializer: RecordSerializer<R>, value: unknown): R {
    this.requireRegistered(serializer as RecordSerializer);
    return serializer.decode(value);
  }

  /** Decodes a JSON array element by element into a frozen list of records. */
  decodeList<R>(itemSerializer: RecordSerializer<R>, value: unknown): readonly R[] {
    this.requireRegistered(itemSerializer as RecordSerializer);
    return decodeListOf(`list of ${itemSerializer.wireName}`, value, itemSerializer.decode);
  }

  /** Decodes a JSON array of strings into a frozen list of texts. */
  decodeTextList(value: unknown): readonly string[] {
    return decodeTextList(value);
  }

  /** An empty list builder for a list type that records use, or null for any other. */
  newListBuilder(element: ListElement): ListBuilder<unknown> | null {
    return this.listFactories.get(element)?.() ?? null;
  }

  private requireRegistered(serializer: RecordSerializer): void {
    if (!this.isRegistered(serializer)) {
      throw new DecodingError(
        String(serializer.wireName),
        'no serializer of that name is registered',
      );
    }
  }
}

/** The registry: assembled when this module is first loaded, immutable afterwards. */
export const serializers = new Serializers();
