// The tabs of a browser that play one account, and what one asks of the
// others. On a device the app is the only player of the device, and its
// process does not go away under a playing track without the player's own
// cleanup: nothing here has anything to do.

/** What the other tabs may ask of this tab's player. */
export interface TabPlayer {
  /** Whether this tab plays now. */
  isPlaying(): boolean;
  /** Another tab starts to play: this one pauses, committing what it heard. */
  pauseForOtherTab(): Promise<void>;
  /** Another tab is about to change the session: what was heard goes out under it. */
  commitBeforeSessionChange(): Promise<void>;
  /** The page goes away: what was heard since the last commit goes out in a request that outlives it. */
  commitOnPageExit(): Promise<void>;
}

/** Answers the other tabs for `player` and tells them when it plays; gives the stop. */
export function serveOtherTabs(player: TabPlayer): () => void {
  void player;
  return () => undefined;
}

/** This tab plays, or stopped playing. */
export function announcePlayback(playing: boolean): void {
  void playing;
}

/** Before this tab starts to play: the others pause, each committing what it heard. */
export async function beforePlaying(): Promise<void> {}

/** Before this tab changes the session: the others commit what they heard under the session that still holds. */
export async function beforeSessionChange(): Promise<void> {}
