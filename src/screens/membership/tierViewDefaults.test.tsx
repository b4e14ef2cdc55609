// What the tier view shows for the members that a tier info leaves out.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TierView } from './MembershipParts';

// A next tier and an upgrade path, each with nothing but a name or a label.
const SPARSE = {
  current_tier: 'Silver',
  next_tier: { name: 'Gold' },
  upgrade_check: { next_tier: 'Gold', message: 'Keep listening', paths: [{ index: 1, conditions: [{ label: 'Plays', current: 3, required: 10 }] }] },
};

/**
 * The style prop can be an array, as in Row, where the colour comes last; flattening merges it so
 * that the later colour wins.
 */
const colorOf = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style)?.color;

// SPARSE is a usable record with most members absent, so these cases reach the defaults inside
// TierView.
describe('a tier info without its figures', () => {
  test.each([
    ['Playtime given', '0'],
    ['Playtime received', '0'],
    ['Combined playtime', '0'],
    ['Uploads', '0 / — (0 left)'],
    ['PIA / TIA', '0 / 0'],
  ])('the row "%s" reads %s', (label, value) => {
    // Rows are found by the testID built from their label, and the value is the sole child of that
    // text.
    render(<TierView info={SPARSE} />);
    expect(screen.getByTestId(`membership-${label}`).props.children).toBe(value);
  });

  test('the next-tier card counts a missing progress and remaining playtime as 0', () => {
    render(<TierView info={SPARSE} />);
    // The bar and its caption get their 0 by separate routes, so both are checked.
    expect(StyleSheet.flatten(screen.getByTestId('membership-progress-fill').props.style).width).toBe('0%');
    expect(screen.getByText('0% toward playtime goal')).toBeTruthy();
    expect(screen.getByText('0 remaining')).toBeTruthy();
  });

  // Both colours depend on a comparison with true, so a missing flag looks the same as one that is
  // false.
  test('without `eligible` the message is amber; without `met` a condition is light red', () => {
    render(<TierView info={SPARSE} />);
    expect(colorOf(screen.getByText('Keep listening'))).toBe('#ffcc66');
    expect(colorOf(screen.getByTestId('membership-Plays'))).toBe('#ff8888');
  });
});
