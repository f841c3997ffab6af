import { afterEach, expect, test } from '@jest/globals';

import { configStore } from '../platform/configStore';

import { backendUrl } from './backendUrl';

afterEach(() => configStore.fill({}));

test.each([
  { base: 'https://api.example.com', path: '/images/avatar.png' },
  { base: 'https://api.example.com/', path: '/images/avatar.png' },
  { base: 'https://api.example.com', path: 'images/avatar.png' },
])('$base with $path gives one slash between them', ({ base, path }) => {
  configStore.fill({ baseUrl: base });
  expect(backendUrl(path)).toBe('https://api.example.com/images/avatar.png');
});

test("without a base URL the path is taken from the page's own origin", () => {
  expect(backendUrl('/images/deals/1.png')).toBe('/images/deals/1.png');
});
