/** Statements run once when the connection opens; on the device SQLite's own defaults serve. */
export const openingPragmas: string | null = null;
