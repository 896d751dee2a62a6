import { nodeSqlConnection } from '../../platform/sql-node';
import { AppDatabase } from '../app-database';

/** A store on a fresh in-memory SQLite database. */
export const memoryStore = (): AppDatabase => new AppDatabase(nodeSqlConnection(':memory:'));
