// The React Native preset's environment, with the console guard's check at the end of each test.
import type { Circus } from '@jest/types';

import { failOnUnstatedConsole } from './guardedEnvironment';

const ReactNativeEnv: typeof import('jest-environment-node').TestEnvironment = require('@react-native/jest-preset/jest/react-native-env');

export default class AppEnvironment extends ReactNativeEnv {
  handleTestEvent(event: Circus.Event): void {
    failOnUnstatedConsole(this.global, event);
  }
}
