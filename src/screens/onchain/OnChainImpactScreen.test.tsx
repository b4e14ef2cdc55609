/*
 * Renders the impact screen from a sample, an altered and a failing snapshot and checks the texts,
 * cards and sizes that come out. Window sizes are set through Dimensions, which the screen's width
 * hook follows, so the layout cases need no real device. The cache helper is called once at file
 * level and the window is put back after each test, because a kept snapshot or width would change
 * the next result. MetricCard is also rendered alone, for the sign, arrow and colour of its
 * change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SNAPSHOT, requestsTo, sampleSnapshot, showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache, styleOf } from '../../../test/onChainWorld';
import { MetricCard, OnChainImpactScreen } from './OnChainImpactScreen';
import { expectConsole } from '../../../test/consoleGuard';

const SCREENS = { OnChainImpact: OnChainImpactScreen };
const WINDOW = Dimensions.get('window');

/**
 * Dimensions.set notifies mounted components that use useWindowDimensions. Inside act their
 * re-render is finished when this function returns, so callers can check styles on the next line
 * without waiting.
 */
function setWindow(width: number, height = 800) {
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

startEachTestWithEmptyCache();

// Puts back the size read when the file was loaded. The rotation test ends at 360, which would
// otherwise leave later tests in the narrow layout.
afterEach(() => setWindow(WINDOW.width, WINDOW.height));

describe('OnChainImpactScreen', () => {
  test('shows the metric cards, the environmental figures and the projects of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Corvanta Impact')).toBeTruthy();
    for (const line of [
      'Measuring Our Global Impact',
      'Impact Metrics',
      'Treasury ZEL',
      '1520.5',
      'RaZA Supply',
      '98000',
      'Environmental Impact',
      '180,000',
      'kg CO₂ Offset',
      '45,000',
      'kWh Saved',
      'Trees Planted',
      'Liters Conserved',
      'Impact Projects',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The first metric has a change of 0. Only a change above zero counts as rising, so it has no
    // plus sign and gets the downward arrow.
    const metric = within(screen.getByTestId('metric-1'));
    expect(metric.getByText('0%')).toBeTruthy();
    expect(metric.getByTestId('trend-down')).toBeTruthy();
    expect(screen.getAllByTestId(/^project-/)).toHaveLength(6);
    const project = within(screen.getAllByTestId(/^project-/)[0]);
    for (const line of ['MUSIC', 'ACTIVE', 'Main block 94', 'activist', '0 participants', '12.5', 'Progress: 50%']) {
      expect(project.getByText(line)).toBeTruthy();
    }
  });

  test('a category without projects shows no card and no text; "All" brings them back', async () => {
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('Impact Projects');
    // All six sample projects are in the music category, so "Tech" filters out every row while
    // "Music" and "All" both show six.
    fireEvent.press(screen.getByRole('button', { name: 'Tech' }));
    expect(screen.queryByTestId(/^project-/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    expect(screen.getAllByTestId(/^project-/)).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getAllByTestId(/^project-/)).toHaveLength(6);
    // The chips filter rows that are already loaded, so three presses leave the count at the one
    // request of the first load.
    expect(requestsTo(world.http, SNAPSHOT)).toBe(1);
  });

  // The widths sit on both sides of each break. From 379 to 380 card and padding both change; from
  // 479 to 480 only the card grows, because the padding has a single break.
  test.each([
    [379, 140, 20],
    [380, 160, 30],
    [479, 160, 30],
    [480, 180, 30],
  ])('at a window %p wide the metric cards are %p wide (branding padding %p)', async (width, card, padding) => {
    setWindow(width);
    await showWithSnapshot(SCREENS);
    await screen.findByText('Impact Metrics');
    expect(styleOf('metric-1').width).toBe(card);
    expect(styleOf('branding').padding).toBe(padding);
  });

  test('turning the device re-sizes the cards at once, without a new load', async () => {
    setWindow(400);
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('Impact Metrics');
    expect(styleOf('metric-1').width).toBe(160);
    // The height plays no part: 800 by 400 gives 180 because the width is at least 480.
    setWindow(800, 400);
    expect(styleOf('metric-1').width).toBe(180);
    setWindow(360);
    expect(styleOf('metric-1').width).toBe(140);
    expect(styleOf('environmental').margin).toBe(10);
    expect(requestsTo(world.http, SNAPSHOT)).toBe(1);
  });

  test('a failed load shows the branding, an empty metrics row, the chips and nothing else', async () => {
    // Set up before the screen is shown, so that the message is expected by the time the load
    // fails.
    const errors = expectConsole('error', 'Error loading impact data:');
    await showWithFailingSnapshot(SCREENS);
    expect(await screen.findByText('Impact Metrics')).toBeTruthy();
    expect(screen.getByText('Corvanta Impact')).toBeTruthy();
    // Without data the environmental block is left out, while the chips stay because they come
    // from a constant list.
    expect(screen.queryByText('Environmental Impact')).toBeNull();
    expect(screen.getByRole('button', { name: 'Social' })).toBeTruthy();
    expect(screen.queryByTestId(/^project-/)).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error loading impact data:', expect.any(String));
  });

  test('one latest block gives one project card, its description defaulted', async () => {
    // The block has no description, so the mapper's default text has to appear on the card.
    const snapshot = sampleSnapshot({ latest_blocks: [{ hash: 'h', title: 'Solo' }] });
    await showWithSnapshot(SCREENS, snapshot);
    expect(await screen.findByText('Solo')).toBeTruthy();
    expect(screen.getAllByTestId(/^project-/)).toHaveLength(1);
    expect(screen.getByText('On-chain block progress')).toBeTruthy();
  });
});

describe('MetricCard', () => {
  // Zero shares the arrow and colour of a fall. The minus of -2 comes from the number itself; only
  // the plus is added by the card.
  test.each([
    [3.5, '+3.5%', 'trend-up', '#00FF00'],
    [0, '0%', 'trend-down', '#FF4444'],
    [-2, '-2%', 'trend-down', '#FF4444'],
  ])('a change of %p reads %p', (change, text, icon, color) => {
    render(<MetricCard width={160} card={{ id: 'm', name: 'Pool', value: '12345', change, icon: 'leaf', color: '#32CD32' }} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('12345')).toBeTruthy();
    expect(styleOf(icon).color).toBe(color);
  });
});
