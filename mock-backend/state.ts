// Everything the mock backend remembers, in memory. Route modules keep their
// own data in named slices, made on first use and dropped by reset().
import { randomBytes } from 'node:crypto';

export interface Account {
  id: number;
  username: string;
  email: string;
  password: string;
  verified: boolean;
  /** A one-time code that sign-in asks for, when set. */
  otp?: string;
  avatar?: string;
  profile_picture_path?: string;
  referral_code?: string;
}

export interface Session {
  id: string;
  /** E-mail of the signed-in account, or null for an anonymous session. */
  email: string | null;
  csrfTokens: Set<string>;
}

export const SEED_PASSWORD = 'secret-pass';
export const SEED_OTP = '123456';

function seedAccounts(): Account[] {
  return [
    { id: 7, username: 'listener', email: 'listener@corvanta.test', password: SEED_PASSWORD, verified: true, avatar: 'listener.png' },
    { id: 8, username: 'twofactor', email: 'otp@corvanta.test', password: SEED_PASSWORD, verified: true, otp: SEED_OTP },
    { id: 9, username: 'newcomer', email: 'unverified@corvanta.test', password: SEED_PASSWORD, verified: false },
  ];
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

export class MockState {
  accounts: Account[] = seedAccounts();
  sessions = new Map<string, Session>();
  private slices = new Map<string, unknown>();

  reset(): void {
    this.accounts = seedAccounts();
    this.sessions.clear();
    this.slices.clear();
  }

  /** A route module's own state, made by `init` on first use after a reset. */
  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  account(email: string | null): Account | undefined {
    if (!email) return undefined;
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  newSession(email: string | null): Session {
    const session: Session = { id: randomId(), email, csrfTokens: new Set() };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Signs an account in on a fresh session (as a login does), for tests. */
  signIn(email: string): Session {
    return this.newSession(email);
  }
}
