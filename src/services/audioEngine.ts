// The audio engine that the background audio wrapper drives. The browser
// build has its own engine beside this module.
export {
  default,
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  IOSCategoryOptions,
  RepeatMode,
  State,
} from 'react-native-track-player';
