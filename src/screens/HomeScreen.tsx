// The listener's hub: profile, totals and earned balances; the player card
// that starts the hottest list or controls the current track; the three
// modes; and the side icons, footer and profile menu that lead everywhere.
// One frame that fills the window, the footer bar pinned at its bottom; what
// lies above the bar scrolls when the window is too short to hold it.
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveUserAvatarUrl } from '../config/api';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { usePlayer } from '../context/PlayerContext';
import { useWriteInFlight, writeKeys } from '../context/writesInFlight';
import type { AppRouteName, AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { SECTION_THEMES, screenOuterBorderRadius } from '../theme';
import { mapLiveKelvraTrackToPlayer, type PlayerTrack } from '../utils/catalogMappers';
import { earnedAmounts, minutesOf } from './home/format';
import { HomeHeader } from './home/HomeHeader';
import { FooterBar, ModeColumn, SideIcons } from './home/HomeNavigation';
import { homeLayout } from './home/layout';
import { homeMode, type HomeMode, type NavTarget } from './home/modes';
import { BalanceInfoRow, PlayerCard } from './home/PlayerCard';
import { openProfileMenu } from './home/profileMenu';
import { useHomeData } from './home/useHomeData';
import { nonEmptyText } from '../utils/serverData';

/**
 * The mode derived here picks the theme and is handed to the side icons, the mode column and the
 * footer, so the three agree on every render. Server data comes from useHomeData and playback from
 * the player context; local state is limited to the preview track and the focused navigation key.
 */
export function HomeScreen({ navigation }: AppScreenProps<'Home'>) {
  const { user, logout } = useAuth();
  const player = usePlayer();
  const { mt } = useMobileT();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = homeLayout(width);

  const isGuest = user?.isGuest === true;
  // No user gives 'nobody'; a user whose isGuest is anything but true, undefined included, counts
  // as 'listener'.
  const viewer = user ? (isGuest ? 'guest' : 'listener') : 'nobody';
  const { profile, profileLoading, profileError, hottest, hottestLoading } = useHomeData(viewer);

  const { currentTrack, isPlaying, onChainMode, bridgeActive, playList, pauseTrack, resumeTrack } = player;
  const { setOnChainMode, setBridgeActive, setVideoUiFocused } = player;

  // The provider sets its switches at once, so the mode reads them directly.
  const mode = homeMode(bridgeActive, onChainMode);
  const theme = SECTION_THEMES[mode];

  // The first hottest entry stands in while nothing plays; without either it stays as it was.
  const [previewTrack, setPreviewTrack] = useState<PlayerTrack | null>(null);
  // Holds the pair of inputs the preview was last worked out from. Both are compared by identity,
  // so hottest has to keep the same array between renders while its content is unchanged; a fresh
  // array each time would set state on every render and React would stop with an error.
  const [previewFrom, setPreviewFrom] = useState<{ current: PlayerTrack | null; list: typeof hottest } | null>(null);
  // State is set during render, not in an effect, so React renders again before drawing the
  // children and no stale preview appears. Recording the new pair first makes the condition false
  // on that second pass.
  if (!previewFrom || previewFrom.current !== currentTrack || previewFrom.list !== hottest) {
    setPreviewFrom({ current: currentTrack, list: hottest });
    // A real track clears the preview. When it later goes away, the changed pair brings back
    // hottest[0], or leaves null if the list is empty.
    if (currentTrack) setPreviewTrack(null);
    else if (hottest.length > 0) setPreviewTrack(mapLiveKelvraTrackToPlayer(hottest[0]));
  }
  const displayTrack = currentTrack ?? previewTrack;

  // Set on focus and unset on blur or unmount, so the flag does not outlast the visit. The
  // callback has to stay memoised, because useFocusEffect runs again whenever it gets a new
  // function.
  useFocusEffect(
    useCallback(() => {
      setVideoUiFocused(true);
      return () => setVideoUiFocused(false);
    }, [setVideoUiFocused]),
  );

  // Every route opened from here is opened by name alone.
  const open = useCallback(
    (route: AppRouteName) => navigation.dispatch(CommonActions.navigate(route)),
    [navigation],
  );

  // Plays the hottest list from index start and stays on this screen. With no hottest entries it
  // falls back to the library and moves to MusicPlayer. The calls are awaited inside the try so
  // that a rejected playList or library request also ends at MusicPlayer instead of going
  // unhandled.
  const playHottestQueue = useCallback(
    async (start: number) => {
      try {
        if (hottest.length > 0) {
          await playList(hottest.map(mapLiveKelvraTrackToPlayer), start);
          return;
        }
        // start is an index into hottest, so the library list begins at 0 instead. An empty
        // library skips playback but still opens the player.
        const tracks = await CorvantaService.getInstance().getLibraryTracks();
        if (tracks.length > 0) await playList(tracks, 0);
        open('MusicPlayer');
      } catch {
        open('MusicPlayer');
      }
    },
    [hottest, playList, open],
  );

  // Tests currentTrack, not displayTrack: a preview on the card is not loaded in the player, so
  // pressing play on it starts the hottest list at 0, the entry the preview is made from.
  const togglePlayback = useCallback(() => {
    if (currentTrack) {
      void (isPlaying ? pauseTrack() : resumeTrack());
      return;
    }
    void playHottestQueue(0);
  }, [currentTrack, isPlaying, pauseTrack, resumeTrack, playHottestQueue]);

  // Both switches are written for each choice, so a mode left on earlier cannot linger. Going from
  // 'vyn' to 'onchain' turns the on-chain switch on and then the bridge off; any other mode turns
  // both off.
  const selectMode = useCallback(
    (next: HomeMode) => {
      if (next === 'vyn') {
        void setBridgeActive(true);
        void setOnChainMode(false);
      } else if (next === 'onchain') {
        void setOnChainMode(true);
        void setBridgeActive(false);
      } else {
        void setOnChainMode(false);
        void setBridgeActive(false);
      }
    },
    [setBridgeActive, setOnChainMode],
  );

  // One key serves both the side icons and the footer, so at most one target is marked across the
  // two.
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const onNavPress = useCallback(
    (target: NavTarget) => {
      setFocusedKey(target.key);
      open(target.route);
    },
    [open],
  );
  const onNavPressOut = useCallback(() => setFocusedKey(null), []);

  // The profile area waits while a sign-out runs, from wherever it started.
  const signingOut = useWriteInFlight(writeKeys.signOut) !== null;
  const onOpenProfileMenu = useCallback(
    () => openProfileMenu({ isGuest, mt, openProfile: () => open('Profile'), logout }),
    [isGuest, mt, open, logout],
  );

  // Undefined goes in until a profile has arrived. The one result feeds both the header and the
  // balance row, which keeps their amounts equal.
  const earned = useMemo(() => earnedAmounts(profile?.earned), [profile]);
  // The loaded profile wins over the signed-in user, and 'Guest' comes last. The ?? operator moves
  // on for null or undefined alone, so a bare empty string would stop the chain; that is why each
  // value passes through nonEmptyText.
  const name = nonEmptyText(profile?.username) ?? nonEmptyText(user?.username) ?? 'Guest';
  const avatar = nonEmptyText(profile?.avatar) ?? resolveUserAvatarUrl(user?.avatar);
  const tier = nonEmptyText(profile?.membership_tier) ?? nonEmptyText(profile?.badge);

  // The inner view takes the top and side insets, while the bottom inset goes to FooterBar, which
  // sits outside the scroll view and so stays put as the content moves.
  return (
    <View testID="home-frame" style={[styles.frame, { borderColor: theme.border }]}>
      <View style={[styles.inner, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <ScrollView testID="home-scroll" style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <HomeHeader
            name={name}
            avatar={avatar}
            tier={tier}
            loading={profileLoading}
            error={profileError}
            playtime={minutesOf(profile?.playtime)}
            listened={minutesOf(profile?.listened)}
            earned={earned}
            decimals={layout.decimals}
            sideSpacing={layout.sideSpacing}
            borderColor={theme.border}
            signingOut={signingOut}
            onOpenProfileMenu={onOpenProfileMenu}
          />
          <View style={{ paddingHorizontal: layout.sideSpacing }}>
            <PlayerCard
              displayTrack={displayTrack}
              hottestLoading={hottestLoading}
              hottestCount={hottest.length}
              playButton={layout.playButton}
              playIcon={layout.playIcon}
              onTogglePlayback={togglePlayback}
            />
            <BalanceInfoRow earned={earned} decimals={layout.decimals} />
          </View>
          <View
            testID="home-middle"
            style={[
              styles.middle,
              { paddingTop: layout.middleTop, paddingBottom: layout.middleBottom, paddingHorizontal: layout.sideSpacing },
            ]}
          >
            <SideIcons mode={mode} focusedKey={focusedKey} layout={layout} onPress={onNavPress} onPressOut={onNavPressOut} />
            <ModeColumn mode={mode} layout={layout} onSelect={selectMode} />
          </View>
        </ScrollView>
      </View>
      <FooterBar
        mode={mode}
        focusedKey={focusedKey}
        layout={layout}
        bottomInset={insets.bottom}
        onPress={onNavPress}
        onPressOut={onNavPressOut}
      />
    </View>
  );
}


/**
 * flexGrow on scrollContent and middle lets the middle section take up spare height in a tall
 * window, yet lets the content outgrow a short one and scroll; flex: 1 there would tie it to the
 * window height. overflow: 'hidden' clips the children to the rounded frame.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: '#0a0a0a',
    borderWidth: 4,
    borderRadius: screenOuterBorderRadius,
    overflow: 'hidden',
  },
  inner: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  middle: { flexGrow: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
});
