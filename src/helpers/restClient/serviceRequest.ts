export type HttpMethod = 'GET' | 'POST';
export type QueryValue = string | number | bigint | null | undefined;

/** One REST request before sending. Never changed in place: stages make copies. */
export interface ServiceRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  readonly path: string;
  readonly body?: unknown;
  readonly parameters: readonly (readonly [string, QueryValue])[];
  readonly headers: readonly (readonly [string, string])[];
}

/** A request as an endpoint builds it: empty headers, query parameters or a body. */
export function serviceRequest(
  method: HttpMethod,
  baseUrl: string,
  path: string,
  content: {
    readonly parameters?: readonly (readonly [string, QueryValue])[];
    readonly body?: unknown;
  } = {},
): ServiceRequest {
  return {
    method,
    baseUrl,
    path,
    body: content.body,
    parameters: content.parameters ?? [],
    headers: [],
  };
}
