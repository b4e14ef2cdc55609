// The player's four stored settings: the two section switches, shuffle and repeat.
import { getApiErrorMessage } from '../../api/client';
import { trackPlayerSetRepeatMode } from '../../services/audioPlayer';
import { storage } from '../../utils/storage';
import type { PlayerCore, PlayerState } from './core';
import { isRepeatMode, type RepeatMode } from './playOrder';

export const ONCHAIN_STORAGE_KEY = 'corvanta_onchain';
export const BRIDGE_STORAGE_KEY = 'corvanta_bridge';
export const SHUFFLE_STORAGE_KEY = 'corvanta_shuffle';
const REPEAT_STORAGE_KEY = 'corvanta_repeat';

export interface StoredSettings {
  onChainMode?: boolean;
  bridgeActive?: boolean;
  shuffleMode?: boolean;
  repeatMode?: RepeatMode;
}

/** What was read, in the order the values are applied, and the failure that stopped the rest. */
export interface SettingsRead {
  settings: StoredSettings;
  failure: unknown;
}

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * Reads the four values in order. The switches and shuffle are JSON texts
 * (true only for `true`); repeat is plain text and kept only when it is a
 * mode. A value that is not JSON stops the reading: the settings after it
 * stay unread.
 */
async function readStoredSettings(): Promise<SettingsRead> {
  const settings: StoredSettings = {};
  try {
    const onchain = await storage.getItem(ONCHAIN_STORAGE_KEY);
    const bridge = await storage.getItem(BRIDGE_STORAGE_KEY);
    const shuffle = await storage.getItem(SHUFFLE_STORAGE_KEY);
    const repeat = await storage.getItem(REPEAT_STORAGE_KEY);
    if (present(onchain)) settings.onChainMode = JSON.parse(onchain) === true;
    if (present(bridge)) settings.bridgeActive = JSON.parse(bridge) === true;
    if (present(shuffle)) settings.shuffleMode = JSON.parse(shuffle) === true;
    if (isRepeatMode(repeat)) settings.repeatMode = repeat;
    return { settings, failure: null };
  } catch (failure) {
    return { settings, failure };
  }
}

/** Stores a switch as JSON text; a failed write is ignored. */
export async function storeFlag(key: string, on: boolean): Promise<void> {
  await storage.setItem(key, JSON.stringify(on)).catch(() => undefined);
}

export async function storeRepeatMode(mode: RepeatMode): Promise<void> {
  await storage.setItem(REPEAT_STORAGE_KEY, mode).catch(() => undefined);
}

/** Applies the stored settings at mount; a setting the listener changed meanwhile is kept. */
export async function loadSettings(core: PlayerCore): Promise<void> {
  const { settings, failure } = await readStoredSettings();
  try {
    const patch: Partial<PlayerState> = {};
    for (const key of ['onChainMode', 'bridgeActive', 'shuffleMode'] as const) {
      const value = settings[key];
      if (value !== undefined && !core.settingsTouched.has(key)) patch[key] = value;
    }
    const repeat = core.settingsTouched.has('repeatMode') ? undefined : settings.repeatMode;
    if (repeat) patch.repeatMode = repeat;
    core.update(patch);
    if (repeat) await trackPlayerSetRepeatMode(repeat);
  } catch (error) {
    console.error('Failed to load settings:', getApiErrorMessage(error));
    return;
  }
  if (failure) console.error('Failed to load settings:', getApiErrorMessage(failure));
}

/** Sets a section switch and stores it. */
export async function setSectionSwitch(core: PlayerCore, key: 'onChainMode' | 'bridgeActive', on: boolean): Promise<void> {
  core.settingsTouched.add(key);
  core.update(key === 'onChainMode' ? { onChainMode: on } : { bridgeActive: on });
  await storeFlag(key === 'onChainMode' ? ONCHAIN_STORAGE_KEY : BRIDGE_STORAGE_KEY, on);
}
