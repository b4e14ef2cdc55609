/*
 * These tests cover the governance screen in two ways: rendered over a stubbed snapshot, and
 * through the pure reader functions that turn a snapshot into council, missions, levels and ideas.
 * The rendered tests switch tabs by pressing them, check the hand-over of an idea to the website
 * and count snapshot requests across two screens. The reader tests pass small hand-written
 * snapshots to pin down each default. The cache is emptied before each test, which the request
 * counts depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { recordAlerts, type AlertRecorder } from '../../../test/alerts';
import { SNAPSHOT, answerSnapshot, requestsTo, sampleSnapshot, showWithFailingSnapshot, showWithSnapshot, startEachTestWithEmptyCache } from '../../../test/onChainWorld';
import { renderScreens } from '../../../test/screenHarness';
import { PRODUCTION_API_URL } from '../../config/api';
import { parseUrlParts } from '../../utils/url';
import { councilOf, ideasOf, levelsOf, missionsOf } from './governance/governanceDataSource';
import { OnChainContractsScreen } from './OnChainContractsScreen';
import { OnChainGovernanceScreen } from './OnChainGovernanceScreen';
import { expectConsole } from '../../../test/consoleGuard';

const Start = () => <Text>start</Text>;
const SCREENS = { OnChainGovernance: OnChainGovernanceScreen };
/**
 * Taken from the configured URL, so the dialog text is checked against the same setting as the
 * opened link and no host is written out here.
 */
const HOST = parseUrlParts(PRODUCTION_API_URL)?.host as string;

startEachTestWithEmptyCache();

let alerts: AlertRecorder;
// Each test gets its own recorder, and restoring it afterwards keeps one test's alerts out of the
// next.
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

describe('OnChainGovernanceScreen', () => {
  test('shows the council, treasury and the three tabs of a sample snapshot', async () => {
    await showWithSnapshot(SCREENS);
    expect(await screen.findByText('Corvanta Council')).toBeTruthy();
    // "Level 3 • 4 chunks needed" is one Text joined from two council fields, and the treasury
    // line is four amounts joined in the order CVC, Fuel, Gas, ZEL.
    for (const line of ['Level 2 · Seedling', '12', 'Level 3 • 4 chunks needed', '1200 • 3000 • 9000 • 150', 'Corvanta-qo | On-Chain System Interface v1.0']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const missions = screen.getAllByTestId('mission-card');
    expect(missions).toHaveLength(2);
    expect(within(missions[0]).getByText('3/10')).toBeTruthy();
    expect(within(missions[0]).getByText('Reward: 5 ZEL')).toBeTruthy();
    expect(within(missions[1]).getByText('1/3')).toBeTruthy();
    // The fill width comes from the same pair as the label: 3 of 10 gives 30%. The style is
    // flattened first because a style prop may be an array or nested.
    expect(StyleSheet.flatten(within(missions[0]).getByTestId('mission-fill').props.style).width).toBe('30%');

    // Only the selected tab's cards are mounted, so the tab must be pressed before its cards can
    // be queried.
    fireEvent.press(screen.getByRole('tab', { name: 'Corvanta Levels' }));
    const levels = screen.getAllByTestId('level-card');
    expect(levels).toHaveLength(3);
    expect(within(levels[1]).getByText('• Trade offers')).toBeTruthy();
    expect(within(levels[1]).getByText('60% charged • 4 chunks to go')).toBeTruthy();
    expect(within(levels[2]).getByText('0% charged • 16 chunks to go')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Community Ideas' }));
    const ideas = screen.getAllByTestId('idea-card');
    expect(ideas).toHaveLength(3);
    expect(within(ideas[1]).getByText('Local concerts in the app')).toBeTruthy();
    // The third idea shows the fallback author and a vote count of 0.
    expect(within(ideas[2]).getByText('Community')).toBeTruthy();
    expect(within(ideas[2]).getByText('Votes: 0')).toBeTruthy();
  });

  test('an idea goes to the website: blanks give "Error", a filled form the "Submit on web" dialog', async () => {
    const world = await showWithSnapshot(SCREENS);
    await screen.findByText('Corvanta Council');
    fireEvent.press(screen.getByRole('tab', { name: 'Community Ideas' }));
    // Three spaces count as blank because the check trims the title; the description is filled, so
    // the title alone causes the error.
    fireEvent.changeText(screen.getByPlaceholderText('Mission title'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('Describe your mission idea...'), 'More chunks');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(alerts.last()?.title).toBe('Error');

    fireEvent.changeText(screen.getByPlaceholderText('Mission title'), 'Night radio');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // toMatchObject leaves the dialog's buttons out of the comparison; the next step presses one
    // of them by its text.
    expect(alerts.last()).toMatchObject({ title: 'Submit on web', message: `Mission ideas are submitted on ${HOST}/on_chain/governance` });
    await alerts.press('Open website');
    // The link is opened asynchronously after the press, hence waitFor. Comparing the full call
    // list also proves that it was opened just once.
    await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${PRODUCTION_API_URL}/on_chain/governance`]]));
    // Handing over to the website neither clears the form nor posts anything to the API.
    expect(screen.getByDisplayValue('Night radio')).toBeTruthy();
    expect(world.http.history.post).toHaveLength(0);
    // Switching tabs keeps the form's text.
    fireEvent.press(screen.getByRole('tab', { name: 'Active Missions' }));
    // The inputs unmount on the other tab, so this passes only while the text is held in the
    // screen's state rather than in the tab's content.
    fireEvent.press(screen.getByRole('tab', { name: 'Community Ideas' }));
    expect(screen.getByDisplayValue('Night radio')).toBeTruthy();
  });

  test('a failed load shows the labels with empty values and the empty ideas text', async () => {
    const errors = expectConsole('error', 'Failed to load governance data:');
    await showWithFailingSnapshot(SCREENS);
    expect(await screen.findByText('Corvanta Council')).toBeTruthy();
    // With no council, both halves of the template are empty and only the bullet and the fixed
    // words remain. The treasury line likewise joins four empty strings, leaving its three
    // bullets.
    expect(screen.getByText(' •  chunks needed')).toBeTruthy();
    expect(screen.getByText(' •  •  • ')).toBeTruthy();
    expect(screen.queryByTestId('mission-card')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Community Ideas' }));
    expect(screen.getByText('No ideas yet - be the first!')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Failed to load governance data:', expect.any(String));
  });

  test('a cold cache sends one snapshot request per reader; the contracts screen right after sends none', async () => {
    // The run begins on a plain Start screen so that nothing has read the snapshot before the
    // governance screen opens.
    const world = await renderScreens({
      as: 'guest',
      screens: { Start: Start, OnChainGovernance: OnChainGovernanceScreen, OnChainContracts: OnChainContractsScreen },
      replies: (http) => answerSnapshot(http),
    });
    await act(async () => {
      world.navigation.navigate('OnChainGovernance');
    });
    await screen.findByText('Corvanta Council');
    // The screen starts its four readers together, so each one asks for the snapshot before any
    // answer could be cached. A change in the number of readers changes this figure.
    expect(requestsTo(world.http, SNAPSHOT)).toBe(4);
    await act(async () => {
      world.navigation.navigate('OnChainContracts');
    });
    expect(await screen.findByText('Contract Rollup')).toBeTruthy();
    // The count stays at 4 because the three contract readers are served from the snapshot that
    // the first screen loaded.
    expect(requestsTo(world.http, SNAPSHOT)).toBe(4);
  });
});

describe('governance readers', () => {
  test('a snapshot without governance: L0, zero chunks, L1, the pool as treasury, no lists', () => {
    // The pool's raza amount comes out as cvc; the other three keep their names.
    const snapshot = { pool_snapshot: { raza: 1, fuel: 2, gas: 3, zel: 4 } };
    expect(councilOf(snapshot)).toEqual({ chainLevel: 'L0', totalPassiveChunks: 0, nextLevel: 'L1', nextLevelChunks: 0, treasury: { cvc: 1, fuel: 2, gas: 3, zel: 4 } });
    expect(councilOf({}).treasury).toEqual({ cvc: 0, fuel: 0, gas: 0, zel: 0 });
    expect(missionsOf(snapshot)).toEqual([]);
    expect(levelsOf(snapshot)).toEqual([]);
    expect(ideasOf(snapshot)).toEqual([]);
  });

  test('the context\'s treasury wins over the pool; the level number stands in for a label', () => {
    // Only raza is given, so fuel, gas and zel become 0. With no label in the context,
    // current_level 3 is turned into "L3".
    const snapshot = sampleSnapshot({ governance: { level_context: { current_level: 3, treasury: { raza: 9 } } } });
    expect(councilOf(snapshot)).toMatchObject({ chainLevel: 'L3', treasury: { cvc: 9, fuel: 0, gas: 0, zel: 0 } });
  });

  test('missions, levels and ideas take their defaults by position', () => {
    const long = 'x'.repeat(100);
    const snapshot = {
      governance: {
        level_context: {
          missions: [{ current: 3, target: 12 }],
          levels: [{}, {}, { benefits: 'one text' }],
        },
        ideas: [{ idea_text: long }, { title: 'Only a title' }, {}],
      },
    };
    // Numbering starts at one, so index 0 gives "Mission 1", and the input's target becomes total.
    expect(missionsOf(snapshot)).toEqual([{ title: 'Mission 1', description: '', current: 3, total: 12, reward: '—' }]);
    // The third entry, index 2, becomes L3. Its benefits are a string and not a list, so they are
    // dropped in favour of an empty array.
    expect(levelsOf(snapshot)[2]).toEqual({ number: 'L3', name: 'Level 3', description: '', benefits: [], progress: 0, chunksToGo: 0 });
    const ideas = ideasOf(snapshot);
    // An idea without a title borrows its text, cut from 100 characters to 80, while the
    // description keeps all 100. A title alone does not fill the description, as the next idea
    // shows.
    expect(ideas[0].title).toHaveLength(80);
    expect(ideas[0].description).toHaveLength(100);
    expect(ideas[1]).toMatchObject({ title: 'Only a title', description: '' });
    expect(ideas[2]).toEqual({ title: 'Idea', description: '', author: 'Community', targetLevel: '—', timestamp: '', votes: 0 });
  });
});
