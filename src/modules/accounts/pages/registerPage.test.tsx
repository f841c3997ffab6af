/*
 * Checks the form column's width for four screen sizes. A phone on its side, 844 by 390, must keep
 * the phone's 400 although it is wider than the tablet.
 */
import { describe, expect, test } from '@jest/globals';

import { registerColumnWidth } from './registerPage';

describe('registration column', () => {
  test.each([
    { name: 'phone', width: 390, height: 844, column: 400 },
    { name: 'phone on its side', width: 844, height: 390, column: 400 },
    { name: 'tablet', width: 820, height: 1180, column: 600 },
    { name: 'desktop window', width: 1440, height: 1000, column: 800 },
  ])('$name: $column wide', ({ width, height, column }) => {
    expect(registerColumnWidth(width, height)).toBe(column);
  });
});
