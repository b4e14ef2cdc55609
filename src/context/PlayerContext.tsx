// Everything that plays, and the two section switches that colour the app.
// The state lives in one PlayerCore per provider; the modules of ./player/
// hold the operations and the event handlers, and this file makes them the
// value of usePlayer().
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { PlayerCore } from './player/core';
import { loadSettings, setSectionSwitch } from './player/settings';

export interface PlayerContextValue {
  onChainMode: boolean;
  bridgeActive: boolean;
  enterVyn: () => void;
  setOnChainMode: (on: boolean) => Promise<void>;
  setBridgeActive: (on: boolean) => Promise<void>;
}

const PlayerContext = createContext<PlayerContextValue | null>(null);

type PlayerActions = Pick<PlayerContextValue, 'enterVyn' | 'setOnChainMode' | 'setBridgeActive'>;

function createActions(core: PlayerCore): PlayerActions {
  return {
    enterVyn: () => console.log('Entering VYN mode'),
    setOnChainMode: (on) => setSectionSwitch(core, 'onChainMode', on),
    setBridgeActive: (on) => setSectionSwitch(core, 'bridgeActive', on),
  };
}

export function PlayerProvider({ children }: { children: ReactNode }) {
  const [core] = useState(() => new PlayerCore());
  const [actions] = useState(() => createActions(core));
  const state = useSyncExternalStore(core.subscribe, core.getSnapshot);

  useEffect(() => {
    void loadSettings(core);
  }, [core]);

  const value = useMemo<PlayerContextValue>(
    () => ({
      onChainMode: state.onChainMode,
      bridgeActive: state.bridgeActive,
      ...actions,
    }),
    [state, actions],
  );

  return <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>;
}

export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used within a PlayerProvider');
  return value;
}
