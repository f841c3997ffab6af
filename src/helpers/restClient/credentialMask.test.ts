/*
 * Checks the masking functions from both sides: credential values must turn into ***, and the text
 * around them must come out character for character. URLs, headers and JSON are tested one
 * function each, while the last test goes through maskBody, which runs the JSON scan first and the
 * name=value replacement on its result.
 */
import { describe, expect, test } from '@jest/globals';

import { maskBody, maskHeader, maskJsonText, maskUrl } from './credentialMask';

describe('credential masking', () => {
  // The encoded name is decoded only for the comparison: pass%77ord matches as "password" but is
  // written back as it was sent.
  test.each([
    {
      name: 'password and answer in the query',
      url: 'https://h/q?username=zoe&password=s3cret&answer=blue',
      masked: 'https://h/q?username=zoe&password=***&answer=***',
    },
    {
      name: 'pwd, any case',
      url: 'https://h/q?userId=7&PWD=s3cret',
      masked: 'https://h/q?userId=7&PWD=***',
    },
    {
      name: 'encoded name',
      url: 'https://h/q?pass%77ord=s3cret',
      masked: 'https://h/q?pass%77ord=***',
    },
    { name: 'no query', url: 'https://h/login', masked: 'https://h/login' },
  ])('url: $name', ({ url, masked }) => {
    expect(maskUrl(url)).toBe(masked);
  });

  test('headers: only credentials are blanked', () => {
    expect(maskHeader('Authorization', 'Bearer abc')).toBe('***');
    expect(maskHeader('set-cookie', 'sid=abc')).toBe('***');
    expect(maskHeader('Content-Type', 'application/json')).toBe('application/json');
  });

  // In the truncated case the value has no closing quote, so it runs to the end of the text; the
  // mask brings its own quotes, and the missing brace is not added.
  test.each([
    {
      name: 'members at any depth, rest untouched',
      text: '{"member":{"userName":"zoe","password":"p\\"w"},"accessToken":"A","refreshToken":"R","n":12.50}',
      masked:
        '{"member":{"userName":"zoe","password":"***"},"accessToken":"***","refreshToken":"***","n":12.50}',
    },
    {
      name: 'confirmPassword in either case, rawToken and token',
      text: '{"confirmpassword":"a","confirmPassword":"b","rawToken":"c","token":"d"}',
      masked: '{"confirmpassword":"***","confirmPassword":"***","rawToken":"***","token":"***"}',
    },
    {
      name: 'non-text values and whitespace',
      text: '{ "token" : {"x":[1,"}"]}, "password": 1234 ,"ok":true}',
      masked: '{ "token" : "***", "password": "***" ,"ok":true}',
    },
    {
      name: 'a key-like string that is a value is left',
      text: '["password", "x"]',
      masked: '["password", "x"]',
    },
    { name: 'truncated JSON', text: '{"password":"abc', masked: '{"password":"***"' },
  ])('json: $name', ({ text, masked }) => {
    expect(maskJsonText(text)).toBe(masked);
  });

  // There is no quote here for the JSON scan to find, so the pair replacement alone does the
  // masking.
  test('form-style text bodies are masked too', () => {
    expect(maskBody('username=zoe&password=s3cret')).toBe('username=zoe&password=***');
  });
});
