/*
 * Keeps passkeys and pending challenges in memory, so both are gone after a restart. A challenge
 * is stored by issueChallenge and taken out by consumeChallenge when the answer arrives; the
 * passkeys sit in a separate map by id.
 */
import type { Role } from './sessions';

export interface StoredPasskey {
  id: string;
  publicKey: Uint8Array;
  counter: number;
  transports?: string[];
  role: Role;
  createdAt: number;
}

interface PendingChallenge {
  purpose: 'register' | 'authenticate';
  role: Role;
  expiresAt: number;
}

const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;

/** Enrolled passkeys and the challenges handed out and not yet answered. */
export class PasskeyStore {
  private readonly credentials = new Map<string, StoredPasskey>();
  private readonly challenges = new Map<string, PendingChallenge>();

  count(): number {
    return this.credentials.size;
  }

  list(): StoredPasskey[] {
    return [...this.credentials.values()];
  }

  get(id: string): StoredPasskey | undefined {
    return this.credentials.get(id);
  }

  add(passkey: StoredPasskey): void {
    // Adding a passkey with an id already present replaces the old entry.
    this.credentials.set(passkey.id, passkey);
  }

  clear(): void {
    this.credentials.clear();
    this.challenges.clear();
  }

  issueChallenge(challenge: string, purpose: PendingChallenge['purpose'], role: Role): void {
    const now = Date.now();
    // Sweeps out expired challenges on each issue, so abandoned ones do not pile up.
    for (const [key, pending] of this.challenges) {
      if (pending.expiresAt < now) this.challenges.delete(key);
    }
    this.challenges.set(challenge, { purpose, role, expiresAt: now + CHALLENGE_LIFETIME_MS });
  }

  /** Takes a challenge out, so each can be answered once; undefined if unknown or expired. */
  consumeChallenge(
    challenge: string,
    purpose: PendingChallenge['purpose'],
  ): PendingChallenge | undefined {
    const pending = this.challenges.get(challenge);
    // A wrong purpose leaves the challenge in place, so the matching call can still use it.
    if (!pending || pending.purpose !== purpose) return undefined;
    // Removed before the expiry test, so a late answer uses it up too.
    this.challenges.delete(challenge);
    return pending.expiresAt >= Date.now() ? pending : undefined;
  }
}
