/*
 * Pins pitPercent's format: at most two decimals, halves rounded away from zero, no trailing
 * zeros, no minus on zero, and a dash for non-finite numbers.
 */
import { pitPercent } from './pit-percent';

test.each`
  x           | text
  ${40}       | ${'40%'}
  ${12.5}     | ${'12.5%'}
  ${33.333}   | ${'33.33%'}
  ${0.125}    | ${'0.13%'}
  ${99.999}   | ${'100%'}
  ${0.004}    | ${'0%'}
  ${-0.004}   | ${'0%'}
  ${-2.125}   | ${'-2.13%'}
  ${NaN}      | ${'–%'}
  ${Infinity} | ${'–%'}
`('$x reads $text', ({ x, text }: { x: number; text: string }) => {
  expect(pitPercent(x)).toBe(text);
});
