/*
 * Registers the root component, then the playback service through a factory that returns it.
 */
import { registerRootComponent } from 'expo';

import { Root } from './src/Root';
import { registerPlaybackService } from './src/services/audioPlayer';
import { PlaybackService } from './src/services/playbackService';

registerRootComponent(Root);
registerPlaybackService(() => PlaybackService);
