import { encodeUtf8 } from '../../platform/textCodec';

import type { QueryValue, ServiceRequest } from './serviceRequest';

const unreserved = /[A-Za-z0-9*\-._]/;

/** One query component as application/x-www-form-urlencoded writes it: a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unreserved.test(char)) out += char;
    else
      for (const byte of encodeUtf8(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Joins without removing slashes: "https://h/" and "/login" give "https://h//login". */
export function joinUrl(baseUrl: string, path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (baseUrl.endsWith('/') || path.startsWith('/')) return baseUrl + path;
  return `${baseUrl}/${path}`;
}

/** Parameters in order; null values and empty texts are left out entirely. */
export function queryString(parameters: readonly (readonly [string, QueryValue])[]): string {
  const pairs: string[] = [];
  for (const [name, value] of parameters) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text === '') continue;
    pairs.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(text)}`);
  }
  return pairs.join('&');
}

/** The full address of a request; our parameters come before a query the URL already has. */
export function requestUrl(request: ServiceRequest): string {
  const url = joinUrl(request.baseUrl, request.path);
  const query = queryString(request.parameters);
  if (query === '') return url;
  const mark = url.indexOf('?');
  if (mark < 0) return `${url}?${query}`;
  const own = url.slice(mark + 1);
  return `${url.slice(0, mark)}?${query}${own === '' ? '' : `&${own}`}`;
}
