// A document whose figures are all one size, and the texts a screen then
// writes with an exponent.
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/** The document with every number in it replaced by `figure`. */
export function withEveryNumber(value: unknown, figure: number): unknown {
  if (typeof value === 'number') return figure;
  if (Array.isArray(value)) return value.map((entry) => withEveryNumber(entry, figure));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withEveryNumber(entry, figure)]));
  }
  return value;
}

const shownTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children].flat(Infinity).filter((part) => typeof part === 'string' || typeof part === 'number').join(''));

/** Every text written with an exponent, on the first view and on each of its tabs. */
export function exponentsOnEveryTab(): string[] {
  const written = shownTexts();
  for (const tab of screen.queryAllByRole('tab')) {
    fireEvent.press(tab);
    written.push(...shownTexts());
  }
  return written.filter((text) => /\de[+-]\d/.test(text));
}
