// The mock backend of this test file (started by the node test environment).
import type { MockBackend } from '../mock-backend/server';

export function mockBackend(): MockBackend {
  const backend = (globalThis as { __MOCK_BACKEND__?: MockBackend }).__MOCK_BACKEND__;
  if (!backend) throw new Error('No mock backend: run this test in the node project (*.node.test.ts)');
  return backend;
}
