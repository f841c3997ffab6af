/**
 * The `default` of a switch over a closed union of events or states: it compiles only when every
 * `kind` has its case, so a new kind shows up as a type error wherever it is not handled yet.
 */
export function assertNever(value: never): never {
  const kind = (value as { kind?: unknown } | null)?.kind;
  throw new Error(`Unhandled ${kind === undefined ? String(value) : String(kind)}`);
}
