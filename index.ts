import { registerRootComponent } from 'expo';

import App from './src/App';
import { registerPlaybackService } from './src/services/audioPlayer';
import { PlaybackService } from './src/services/playbackService';

registerRootComponent(App);
registerPlaybackService(() => PlaybackService);
