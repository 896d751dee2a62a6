/*
 * Keeps friend requests and friendships as single rows that move from pending to accepted and are
 * deleted when they end. `requestFriend` creates a row, `acceptFriend` fills in `accepted_at`, and
 * `endFriendship` removes it; nudges then work on accepted rows only. Each action reads the row
 * from the acting user's side, checks it and only then writes, and it answers with a
 * `FriendOutcome` instead of throwing for a refusal.
 */
import type { Database } from 'better-sqlite3';

import { nextServerId } from './tasks';
import { findUserByName } from './users';

/**
 * Friendships between two users of the server: a request from one to the other, accepted or
 * not yet. A declined, cancelled or removed friendship is deleted.
 */
export const friendsSchema = `
CREATE TABLE IF NOT EXISTS friendships (
  id TEXT PRIMARY KEY,
  requester_id INTEGER NOT NULL,
  addressee_id INTEGER NOT NULL,
  requested_at TEXT NOT NULL,
  accepted_at TEXT,
  last_nudge_at TEXT
);`;

/**
 * Counts accepted friendships only; a user at the limit can still have requests pending.
 */
export const MAX_FRIENDS = 10;
/** A friend can be nudged once in this time. */
export const NUDGE_INTERVAL_MS = 12 * 3600 * 1000;

export interface Friendship {
  id: string;
  requesterId: number;
  addresseeId: number;
  requestedAt: string;
  acceptedAt: string | null;
  lastNudgeAt: string | null;
}

interface FriendshipRow {
  id: string;
  requester_id: number;
  addressee_id: number;
  requested_at: string;
  accepted_at: string | null;
  last_nudge_at: string | null;
}

function toFriendship(row: FriendshipRow): Friendship {
  return {
    id: row.id,
    requesterId: row.requester_id,
    addresseeId: row.addressee_id,
    requestedAt: row.requested_at,
    acceptedAt: row.accepted_at,
    lastNudgeAt: row.last_nudge_at,
  };
}

/** Every friendship and request the user is part of, oldest first. */
export function friendshipsOf(db: Database, userId: number): Friendship[] {
  const rows = db
    .prepare(
      `SELECT * FROM friendships WHERE requester_id = ? OR addressee_id = ?
       ORDER BY requested_at, id`,
    )
    .all(userId, userId) as FriendshipRow[];
  return rows.map(toFriendship);
}

/**
 * Matches the user on either side, so a friendship between two other people looks the same as one
 * that does not exist.
 */
export function findFriendship(db: Database, userId: number, id: string): Friendship | null {
  const row = db
    .prepare('SELECT * FROM friendships WHERE id = ? AND (requester_id = ? OR addressee_id = ?)')
    .get(id, userId, userId) as FriendshipRow | undefined;
  return row === undefined ? null : toFriendship(row);
}

export function acceptedFriendCount(db: Database, userId: number): number {
  return friendshipsOf(db, userId).filter((f) => f.acceptedAt !== null).length;
}

/** The reason codes of a refused friend action. */
export type FriendRefusal =
  | 'user_not_found'
  | 'cannot_friend_self'
  | 'already_friends'
  | 'already_requested'
  | 'friends_full'
  | 'not_found'
  | 'not_allowed'
  | 'too_soon';

export type FriendOutcome = { ok: true } | { ok: false; code: FriendRefusal };

const refuse = (code: FriendRefusal): FriendOutcome => ({ ok: false, code });
const done: FriendOutcome = { ok: true };

/**
 * Leads to one of three results: a refusal, a new pending row, or the acceptance of a request the
 * other user already made.
 */
export function requestFriend(db: Database, userId: number, username: string, now: Date) {
  const other = findUserByName(db, username);
  // An account nobody has confirmed is no one's to find.
  if (other === null || !other.confirmed) return refuse('user_not_found');
  if (other.id === userId) return refuse('cannot_friend_self');
  // Finds a row in either direction, which keeps a pair of users from getting a second row through
  // this method.
  const existing = friendshipsOf(db, userId).find(
    (f) => f.requesterId === other.id || f.addresseeId === other.id,
  );
  // The loose `!= null` covers both no row at all (undefined) and a pending one (null).
  if (existing?.acceptedAt != null) return refuse('already_friends');
  if (existing !== undefined && existing.requesterId === userId) return refuse('already_requested');
  if (existing !== undefined) return acceptFriend(db, userId, existing.id, now); // they asked first
  // Only the requester's limit is tested here; the other user's is tested on acceptance.
  if (acceptedFriendCount(db, userId) >= MAX_FRIENDS) return refuse('friends_full');
  db.prepare(
    'INSERT INTO friendships (id, requester_id, addressee_id, requested_at) VALUES (?, ?, ?, ?)',
  ).run(nextServerId(db, 'friendship'), userId, other.id, now.toISOString());
  return done;
}

/**
 * Only the addressee may accept. A request that was already accepted answers 'not_found', as a
 * missing one does.
 */
export function acceptFriend(db: Database, userId: number, id: string, now: Date): FriendOutcome {
  const friendship = findFriendship(db, userId, id);
  if (friendship === null || friendship.acceptedAt !== null) return refuse('not_found');
  if (friendship.addresseeId !== userId) return refuse('not_allowed');
  // Both sides gain a friend, so both need room: with 9 friends each the request goes through,
  // with 10 on either side it is refused.
  if (
    acceptedFriendCount(db, userId) >= MAX_FRIENDS ||
    acceptedFriendCount(db, friendship.requesterId) >= MAX_FRIENDS
  ) {
    return refuse('friends_full');
  }
  db.prepare('UPDATE friendships SET accepted_at = ? WHERE id = ?').run(now.toISOString(), id);
  return done;
}

/** Decline (the addressee), cancel (the requester) or remove (either friend). */
export function endFriendship(
  db: Database,
  userId: number,
  id: string,
  as: 'decline' | 'cancel' | 'remove',
): FriendOutcome {
  const friendship = findFriendship(db, userId, id);
  if (friendship === null) return refuse('not_found');
  const pending = friendship.acceptedAt === null;
  // An accepted friendship can only be removed, by either friend. A pending one can only be
  // declined by its addressee or cancelled by its requester, so 'remove' on a pending request
  // gives 'not_allowed'.
  const allowed =
    as === 'remove'
      ? !pending
      : pending && (as === 'decline' ? friendship.addresseeId : friendship.requesterId) === userId;
  if (!allowed) return refuse('not_allowed');
  db.prepare('DELETE FROM friendships WHERE id = ?').run(id);
  return done;
}

/**
 * The wait is over at exactly 12 hours. `lastNudgeAt` belongs to the friendship and not to a
 * person, so a nudge by one friend makes the other wait too.
 */
export function canNudge(friendship: Friendship, now: Date): boolean {
  return (
    friendship.acceptedAt !== null &&
    (friendship.lastNudgeAt === null ||
      now.getTime() - new Date(friendship.lastNudgeAt).getTime() >= NUDGE_INTERVAL_MS)
  );
}

export function nudgeFriend(db: Database, userId: number, id: string, now: Date): FriendOutcome {
  const friendship = findFriendship(db, userId, id);
  if (friendship === null || friendship.acceptedAt === null) return refuse('not_found');
  if (!canNudge(friendship, now)) return refuse('too_soon');
  db.prepare('UPDATE friendships SET last_nudge_at = ? WHERE id = ?').run(now.toISOString(), id);
  return done;
}
