/*
 * Builds the friends view of one user: accepted friends with their shared streaks, requests in
 * both directions, places left and a rating. Everything is worked out on each request from
 * friendships, accounts and completed tasks, and nothing is written. The handler makes sure the
 * account exists, then friendsListOf splits the friendships into accepted and pending and has the
 * helpers fill in the rows. The request's time is read once and passed down, so streaks and nudge
 * times in one reply agree.
 */
import type { Database } from 'better-sqlite3';

import { getMe } from '../state/accounts';
import {
  MAX_FRIENDS,
  NUDGE_INTERVAL_MS,
  canNudge,
  friendshipsOf,
  type Friendship,
} from '../state/friends';
import { tasksOfUser } from '../state/tasks';
import { findUserById, listUsers } from '../state/users';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { getGame } from './game';
import { ok, problem } from './reply';

const RATING_TOP = 10;
/**
 * Epoch time has no leap seconds, so dividing by this and rounding down gives a UTC day number
 * that grows by one each midnight.
 */
const DAY_MS = 86_400_000;
/** How long before a pair streak breaks it counts as approaching, and as critical. */
const APPROACHING_S = 6 * 3600;
/**
 * Critical lies within approaching: with 5,400 s left both flags are set, with 18,000 s only
 * approaching.
 */
const CRITICAL_S = 2 * 3600;

/** UTC days (as day numbers) on which the user completed at least one task. */
function completionDays(db: Database, userId: number): Set<number> {
  // A set, so several tasks finished on one day count once.
  const days = new Set<number>();
  for (const task of tasksOfUser(db, userId)) {
    if (task.completedAt !== null) days.add(Math.floor(Date.parse(task.completedAt) / DAY_MS));
  }
  return days;
}

/** The shared streak: consecutive UTC days on which both finished a task. */
function pairOf(db: Database, userId: number, friendId: number, since: string, now: Date) {
  const mine = completionDays(db, userId);
  const theirs = completionDays(db, friendId);
  const today = Math.floor(now.getTime() / DAY_MS);
  // The day of acceptance counts as a whole, so a task finished that morning counts for a
  // friendship accepted in the evening.
  const firstDay = Math.floor(Date.parse(since) / DAY_MS);
  // Only days since they became friends count.
  const both = (day: number) => day >= firstDay && mine.has(day) && theirs.has(day);
  const youDone = mine.has(today);
  const friendDone = theirs.has(today);
  let running = 0;
  // Starts from yesterday, because today may still be open and must not end the streak early. It
  // stops at the first day either one missed, at the latest before firstDay. If both finished
  // tasks on the last three days, running is 3, and effectiveDays becomes 4 once both are done
  // today.
  for (let day = today - 1; both(day); day -= 1) running += 1;
  const effectiveDays = running + (both(today) ? 1 : 0);
  let longestDays = 0;
  let run = 0;
  // A separate forward pass, since the best run may lie before a gap. Shared days 1, 2 and 4 give
  // runs of 1, 2, 0, 1, so the longest is 2.
  for (let day = firstDay; day <= today; day += 1) {
    run = both(day) ? run + 1 : 0;
    longestDays = Math.max(longestDays, run);
  }
  let state: string;
  // The order decides: a shared day today wins over a streak waiting for it, and Broken is reached
  // only when both today and yesterday were missed but an earlier run exists.
  if (both(today)) state = 'Counted';
  else if (running > 0) state = 'WaitingBoth';
  else if (longestDays > 0) state = 'Broken';
  else state = 'None';
  // Seconds until the next UTC midnight, set only while the streak still needs today. At 20:00 UTC
  // that is 14,400 s: approaching, not yet critical.
  const breaksInSeconds =
    state === 'WaitingBoth' ? Math.max(0, ((today + 1) * DAY_MS - now.getTime()) / 1000) : null;
  return {
    effectiveDays,
    longestDays,
    state,
    youDone,
    friendDone,
    breaksInSeconds,
    isApproaching: breaksInSeconds !== null && breaksInSeconds <= APPROACHING_S,
    isCritical: breaksInSeconds !== null && breaksInSeconds <= CRITICAL_S,
    tier: null,
    nextTier: null,
    daysToNextTier: null,
  };
}

interface Face {
  userId: string;
  username: string;
  avatarData: string | null;
  equippedThemeId: string | null;
  equippedFrameThemeId: string | null;
  equippedAvatarShapeId: string | null;
}

/**
 * What others see of a user. The name falls back from the account to the user record and then to
 * an empty string, so it is never null.
 */
function faceOf(db: Database, userId: number): Face {
  const me = getMe(db, userId);
  return {
    userId: String(userId),
    username: me?.username ?? findUserById(db, userId)?.username ?? '',
    avatarData: getGame(db, userId).avatarUrl,
    equippedThemeId: me?.equippedThemeId ?? null,
    equippedFrameThemeId: me?.equippedFrameThemeId ?? null,
    equippedAvatarShapeId: me?.equippedAvatarShapeId ?? null,
  };
}

/**
 * Orders by current streak, then longest streak, then name. Ranks are plain positions, so two
 * users with equal streaks still get different ranks.
 */
function ratingOf(db: Database, userId: number, friendIds: Set<number>) {
  const ranked = listUsers(db)
    // Accounts nobody has confirmed are left out: anyone can make one, with any name.
    .filter((user) => user.confirmed || user.id === userId)
    .map((user) => ({ user, me: getMe(db, user.id) }))
    .filter((entry) => entry.me !== null)
    .sort(
      (a, b) =>
        (b.me?.streakCount ?? 0) - (a.me?.streakCount ?? 0) ||
        (b.me?.streakLongestDays ?? 0) - (a.me?.streakLongestDays ?? 0) ||
        a.user.username.localeCompare(b.user.username),
    )
    .map(({ user, me }, index) => {
      const face = faceOf(db, user.id);
      return {
        rank: index + 1,
        username: face.username,
        currentDays: me?.streakCount ?? 0,
        longestDays: me?.streakLongestDays ?? 0,
        avatarData: face.avatarData,
        isFriend: friendIds.has(user.id),
        isSelf: user.id === userId,
        equippedThemeId: face.equippedThemeId,
        equippedFrameThemeId: face.equippedFrameThemeId,
        equippedAvatarShapeId: face.equippedAvatarShapeId,
      };
    });
  // Ranks are given before the cut, so a user in place 37 is not in the top ten but still gets a
  // row of their own with rank 37.
  return {
    top: ranked.slice(0, RATING_TOP),
    me: ranked.find((row) => row.isSelf) ?? null,
    totalRanked: ranked.length,
  };
}

/** The friends list of one user, in the wire shape the client reads. */
export function friendsListOf(db: Database, userId: number, now: Date): Record<string, unknown> {
  const friendships = friendshipsOf(db, userId);
  // The user may stand on either side of a friendship, depending on who asked.
  const otherOf = (f: Friendship) => (f.requesterId === userId ? f.addresseeId : f.requesterId);
  const accepted = friendships.filter((f) => f.acceptedAt !== null);
  const friendIds = new Set(accepted.map(otherOf));
  const friends = accepted.map((f) => {
    const otherId = otherOf(f);
    // The list was filtered to accepted friendships, so acceptedAt is set here and the streak
    // counts from acceptance, not from the request.
    const pair = pairOf(db, userId, otherId, f.acceptedAt ?? f.requestedAt, now);
    // Null when a nudge is allowed now or none was ever sent. It can be null while canNudge below
    // is false: that happens when the friend has already finished a task today.
    const readyAt =
      canNudge(f, now) || f.lastNudgeAt === null
        ? null
        : new Date(Date.parse(f.lastNudgeAt) + NUDGE_INTERVAL_MS);
    return {
      friendshipId: f.id,
      ...faceOf(db, otherId),
      theirStreakDays: getMe(db, otherId)?.streakCount ?? 0,
      pairStreakDays: pair.effectiveDays,
      pairStreakLongest: pair.longestDays,
      friendsSince: f.acceptedAt ?? f.requestedAt,
      pair,
      canNudge: canNudge(f, now) && !pair.friendDone,
      nudgeReadyAt: readyAt?.toISOString() ?? null,
    };
  });
  // Shows the other person: the requester for an incoming request, the addressee for an outgoing
  // one.
  const request = (f: Friendship, isIncoming: boolean) => {
    const face = faceOf(db, isIncoming ? f.requesterId : f.addresseeId);
    return {
      friendshipId: f.id,
      userId: face.userId,
      username: face.username,
      avatarData: face.avatarData,
      isIncoming,
      requestedAt: f.requestedAt,
      equippedThemeId: face.equippedThemeId,
      equippedFrameThemeId: face.equippedFrameThemeId,
      equippedAvatarShapeId: face.equippedAvatarShapeId,
    };
  };
  // Pending requests take up no place: the slots below count accepted friends only.
  const pending = friendships.filter((f) => f.acceptedAt === null);
  return {
    friends,
    incoming: pending.filter((f) => f.addresseeId === userId).map((f) => request(f, true)),
    outgoing: pending.filter((f) => f.requesterId === userId).map((f) => request(f, false)),
    slots: {
      max: MAX_FRIENDS,
      used: friends.length,
      remaining: Math.max(0, MAX_FRIENDS - friends.length),
      isFull: friends.length >= MAX_FRIENDS,
      reason: friends.length >= MAX_FRIENDS ? 'Full' : 'Open',
    },
    rating: ratingOf(db, userId, friendIds),
  };
}

function list(ctx: RequestContext): Reply {
  // Without this check a user with no account data would get an ordinary-looking list instead of a
  // 404, because the helpers replace missing values with defaults.
  if (getMe(ctx.db, ctx.userId as number) === null) return problem(404, 'not_found');
  return ok(friendsListOf(ctx.db, ctx.userId as number, ctx.now()));
}

export const friendsModule: ApiModule = {
  name: 'friends',
  routes: [{ method: 'GET', path: '/api/v1/friends', auth: 'user', handle: list }],
};
