import { boolean, dateTime, integer, text, type Companion } from './columns';
import { Table, TableSchema, type Row, type TableOwner } from './table';

export const dayStateSchema = new TableSchema(
  'day_state',
  {
    id: integer('id').withDefault(0).addedIn(3),
    date: dateTime('date').addedIn(3),
    mainTaskId: text('main_task_id').nullable().addedIn(3),
    mainTaskUrgent: boolean('main_task_urgent').withDefault(false).addedIn(3),
    overallProgress: integer('overall_progress').withDefault(0).addedIn(3),
    totalCount: integer('total_count').withDefault(0).addedIn(3),
    completedCount: integer('completed_count').withDefault(0).addedIn(3),
    qualityPercent: integer('quality_percent').withDefault(0).addedIn(4),
    resultPercent: integer('result_percent').withDefault(0).addedIn(4),
    tier: text('tier').withDefault('Empty').addedIn(4),
    points: integer('points').withDefault(0).addedIn(4),
    pointsPossible: integer('points_possible').withDefault(0).addedIn(4),
    signalsJson: text('signals_json').nullable().addedIn(4),
    topGap: text('top_gap').nullable().addedIn(4),
    mainStuckDays: integer('main_stuck_days').withDefault(0).addedIn(4),
  },
  ['id'],
  'DayStateRow',
  'DayStateCompanion',
);
type DayStateColumns = typeof dayStateSchema.columns;
export type DayStateRow = Row<DayStateColumns>;
export type DayStateCompanion = Companion<DayStateColumns>;
export class $DayStateTable extends Table<DayStateColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, dayStateSchema, alias);
  }
}

/** One scored signal of a day, as the day record carries it. */
export interface DaySignal {
  readonly kind: string;
  readonly weight: number;
  readonly earned: boolean;
}

/** The day score of a pulled page, as far as the day row takes it. */
export interface PulledDay {
  /** The scored calendar day. */
  readonly date: { readonly year: number; readonly month: number; readonly day: number };
  readonly mainTaskId: string | null;
  readonly mainTaskUrgent: boolean;
  readonly overallProgress: number;
  readonly totalCount: number;
  readonly completedCount: number;
  readonly qualityPercent: number;
  readonly resultPercent: number;
  readonly tier: string;
  readonly points: number;
  readonly pointsPossible: number;
  readonly signals: readonly DaySignal[];
  readonly topGap: string | null;
  readonly mainStuckDays: number;
}

/** The companion of row 0 for a pulled day score: every slot present, the day as its midnight UTC. */
export function dayStateCompanionOf(day: PulledDay): DayStateCompanion {
  return {
    id: 0,
    date: new Date(Date.UTC(day.date.year, day.date.month - 1, day.date.day)),
    mainTaskId: day.mainTaskId ?? null,
    mainTaskUrgent: day.mainTaskUrgent,
    overallProgress: day.overallProgress,
    totalCount: day.totalCount,
    completedCount: day.completedCount,
    qualityPercent: day.qualityPercent,
    resultPercent: day.resultPercent,
    tier: day.tier,
    points: day.points,
    pointsPossible: day.pointsPossible,
    signalsJson: daySignalsJson(day.signals),
    topGap: day.topGap ?? null,
    mainStuckDays: day.mainStuckDays,
  };
}

/** The stored text of a day's signals: one compact JSON array of {kind, weight, earned}, in list order. */
export const daySignalsJson = (signals: readonly DaySignal[]): string =>
  JSON.stringify(signals.map(({ kind, weight, earned }) => ({ kind, weight, earned })));
