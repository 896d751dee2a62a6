/*
 * Keeps each user's game state as one JSON text in a single row and hands it out as a plain object
 * that callers may change in place. The helpers that add or count artifacts work on that object
 * alone and touch no database, so a change lasts only once the state is written back. The
 * read-change-write wrapper joins both halves: it loads the state, passes it to a callback and
 * stores what the callback left in it.
 */
import type { Database } from 'better-sqlite3';

/**
 * The game state the profile and the Pit share beside the account snapshot (which holds the
 * balances and the equipped cosmetics) and the owned cosmetics: the artifacts, the pet's
 * doings and the profile's pictures.
 */
export const gameSchema = `
CREATE TABLE IF NOT EXISTS game_states (
  user_id INTEGER PRIMARY KEY,
  state_json TEXT NOT NULL
);`;

export type Rarity = 'Common' | 'Uncommon' | 'Rare' | 'Epic' | 'Legendary';
export const RARITIES: readonly Rarity[] = ['Common', 'Uncommon', 'Rare', 'Epic', 'Legendary'];

export interface Artifact {
  id: string;
  name: string;
  glyph: string;
  rarity: Rarity;
}

export const ARTIFACTS: readonly Artifact[] = [
  { id: 'pebble', name: 'Pebble', glyph: '🪨', rarity: 'Common' },
  { id: 'feather', name: 'Feather', glyph: '🪶', rarity: 'Common' },
  { id: 'acorn', name: 'Acorn', glyph: '🌰', rarity: 'Common' },
  { id: 'shell', name: 'Sea Shell', glyph: '🐚', rarity: 'Common' },
  { id: 'clover', name: 'Four-leaf Clover', glyph: '🍀', rarity: 'Uncommon' },
  { id: 'candle', name: 'Candle', glyph: '🕯️', rarity: 'Uncommon' },
  { id: 'compass', name: 'Compass', glyph: '🧭', rarity: 'Rare' },
  { id: 'lantern', name: 'Lantern', glyph: '🏮', rarity: 'Rare' },
  { id: 'hourglass-dawn', name: 'Hourglass of Dawn', glyph: '⏳', rarity: 'Epic' },
  { id: 'crystal', name: 'Crystal', glyph: '🔮', rarity: 'Epic' },
  { id: 'crown', name: 'Crown of Hours', glyph: '👑', rarity: 'Legendary' },
];

export function artifactById(id: string): Artifact | null {
  return ARTIFACTS.find((artifact) => artifact.id === id) ?? null;
}

export interface GameState {
  ownedPresets: string[];
  /** Copies owned per artifact id. */
  artifacts: Record<string, number>;
  /** Newest first. */
  drops: { artifact: string; at: string }[];
  /** Spins played so far: the Pit's dice roll on from this count. */
  spins: number;
  petXp: number;
  medkits: number;
  petInjured: boolean;
  expeditionStartedAt: string | null;
  avatarUrl: string | null;
  background: string | null;
  backgroundKind: 'None' | 'Css' | 'Image';
}

/** What a new account starts with. */
export const NEW_GAME: GameState = {
  ownedPresets: [],
  artifacts: {},
  drops: [],
  spins: 0,
  petXp: 0,
  medkits: 1,
  petInjured: false,
  expeditionStartedAt: null,
  avatarUrl: null,
  background: null,
  backgroundKind: 'None',
};

/**
 * The stored fields are laid over the defaults, so a user without a row gets a new account's
 * state, and a row that lacks a field still yields a complete one: a stored {"petXp":5} comes back
 * with petXp 5 and medkits 1.
 */
export function getGame(db: Database, userId: number): GameState {
  const row = db.prepare('SELECT state_json FROM game_states WHERE user_id = ?').get(userId) as
    { state_json: string } | undefined;
  const stored = row === undefined ? {} : (JSON.parse(row.state_json) as Partial<GameState>);
  // The spread copies only the top level, so without the clone a new user's artifacts object would
  // be the one inside NEW_GAME, and addArtifact would write that user's copies into the defaults
  // of every later account.
  return structuredClone({ ...NEW_GAME, ...stored });
}

export function saveGame(db: Database, userId: number, state: GameState): void {
  db.prepare(
    `INSERT INTO game_states (user_id, state_json) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET state_json = excluded.state_json`,
  ).run(userId, JSON.stringify(state));
}

/** Reads, changes and writes the user's game state in one transaction. */
export function changeGame<T>(db: Database, userId: number, change: (state: GameState) => T): T {
  // If the callback throws, the transaction rolls back and the error reaches the caller. The
  // callback must finish its changes synchronously, because the state is serialized as soon as it
  // returns.
  return db.transaction(() => {
    const state = getGame(db, userId);
    const result = change(state);
    saveGame(db, userId, state);
    return result;
  })();
}

const MAX_DROPS_KEPT = 8;

export function addArtifact(state: GameState, artifact: Artifact, at: Date): void {
  state.artifacts[artifact.id] = (state.artifacts[artifact.id] ?? 0) + 1;
  // The list is cut from its old end: with eight drops kept, a ninth pushes out the oldest, while
  // the counts in artifacts still include it.
  state.drops = [{ artifact: artifact.id, at: at.toISOString() }, ...state.drops].slice(
    0,
    MAX_DROPS_KEPT,
  );
}

export function artifactCounts(state: GameState): { distinct: number; total: number } {
  // An id whose count is 0 is not owned: { pebble: 3, acorn: 0, crown: 1 } gives distinct 2 and
  // total 4.
  const counts = Object.values(state.artifacts).filter((count) => count > 0);
  return { distinct: counts.length, total: counts.reduce((sum, count) => sum + count, 0) };
}
