/*
 * Pins how a request becomes an address: joinUrl puts base and path together, then the parameters
 * are encoded and added as the query. The query cases go through requestUrl as a whole, so they
 * also cover the "?" and the merge with a query already in the path. The last test compares the
 * encoder with the platform's own form encoding.
 */
import { describe, expect, test } from '@jest/globals';

import { encodeQueryComponent, joinUrl, requestUrl } from './requestUrl';
import { serviceRequest, type QueryValue } from './serviceRequest';

describe('joinUrl', () => {
  test.each([
    {
      name: 'base with "/" keeps the double slash',
      base: 'https://h/',
      path: '/login',
      url: 'https://h//login',
    },
    { name: 'plain join', base: 'https://h', path: '/login', url: 'https://h/login' },
    { name: 'slash added between', base: 'https://h', path: 'login', url: 'https://h/login' },
    {
      name: 'base with "/" and relative path',
      base: 'https://h/',
      path: 'login',
      url: 'https://h/login',
    },
    {
      name: 'absolute https path wins',
      base: 'https://h',
      path: 'https://o/x',
      url: 'https://o/x',
    },
    { name: 'absolute http path wins', base: 'https://h', path: 'http://o/x', url: 'http://o/x' },
  ])('$name', ({ base, path, url }) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('query string', () => {
  // Builds a real request on a base without a trailing slash, so only the path and the parameters
  // vary between cases.
  const url = (path: string, parameters: [string, QueryValue][]) =>
    requestUrl(serviceRequest('POST', 'https://h', path, { parameters }));

  // Encoding works on UTF-8 bytes: é is the two bytes C3 A9 and becomes %C3%A9. A "+" in a value
  // must become %2B, because a bare "+" stands for a blank.
  test.each([
    {
      name: 'blank as plus',
      path: '/login',
      params: [['username', 'a b']],
      url: 'https://h/login?username=a+b',
    },
    {
      name: 'empty text left out entirely',
      path: '/login',
      params: [
        ['username', 'zoe'],
        ['password', ''],
      ],
      url: 'https://h/login?username=zoe',
    },
    {
      name: 'null left out',
      path: '/p',
      params: [
        ['a', null],
        ['b', 1],
      ],
      url: 'https://h/p?b=1',
    },
    {
      name: 'order kept, integers in decimal',
      path: '/q',
      params: [
        ['userId', 7],
        ['questionId', '3'],
        ['answer', 'x'],
      ],
      url: 'https://h/q?userId=7&questionId=3&answer=x',
    },
    {
      name: 'names and values percent-encoded',
      path: '/e',
      params: [['a&b', 'c=d/é+?#%']],
      url: 'https://h/e?a%26b=c%3Dd%2F%C3%A9%2B%3F%23%25',
    },
    { name: 'no parameters, no "?"', path: '/none', params: [], url: 'https://h/none' },
    {
      name: "parameters before the path's own query",
      path: '/own?x=1',
      params: [['y', '2']],
      url: 'https://h/own?y=2&x=1',
    },
  ] satisfies { name: string; path: string; params: [string, QueryValue][]; url: string }[])(
    '$name',
    ({ path, params, url: expected }) => {
      expect(url(path, params)).toBe(expected);
    },
  );

  test('encodes like an HTML form: only letters, digits and *-._ stay raw', () => {
    // The 95 printable ASCII characters, from the blank (0x20) to "~" (0x7e).
    const raw = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join(
      '',
    );
    // URLSearchParams serves as the independent reference; slice(2) cuts off its leading "k=".
    expect(encodeQueryComponent(raw)).toBe(new URLSearchParams({ k: raw }).toString().slice(2));
    // The emoji is two UTF-16 units but one code point. It must be encoded whole, giving four
    // bytes, since half of a surrogate pair has no UTF-8 form.
    expect(encodeQueryComponent('😀')).toBe('%F0%9F%98%80');
  });
});
