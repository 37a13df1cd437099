import { expect, it } from 'vitest';
import { ColorExtensions } from './extentions';

it.each([
  [0.5, 0x80fd2b54],
  [1.7, 0xfffd2b54],
  [-1, 0x00fd2b54],
])('withAlphaValue(%d) sets the alpha, clamped and rounded', (opacity, expected) => {
  expect(ColorExtensions.withAlphaValue(0x33fd2b54, opacity)).toBe(expected);
});
