// Node test environment with its own mock backend per test file; the app's
// origin points at it before any module of the app loads. Console lines a
// test did not state fail it (./consoleGuard).
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

import { failOnUnstatedConsole } from './guardedEnvironment';

import { MockBackend } from '../mock-backend/server';

export default class BackendEnvironment extends TestEnvironment {
  private backend: MockBackend | null = null;

  async setup(): Promise<void> {
    await super.setup();
    this.backend = await new MockBackend().start();
    this.global.process.env.EXPO_PUBLIC_API_ORIGIN = this.backend.origin;
    (this.global as Record<string, unknown>).__MOCK_BACKEND__ = this.backend;
  }

  handleTestEvent(event: Circus.Event): void {
    failOnUnstatedConsole(this.global, event);
  }

  async teardown(): Promise<void> {
    await this.backend?.close();
    this.backend = null;
    await super.teardown();
  }
}
