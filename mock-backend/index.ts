export { MockBackend } from './server';
export type { Fault, RecordedRequest, Reply } from './server';
export { SEED_OTP, SEED_PASSWORD } from './state';
