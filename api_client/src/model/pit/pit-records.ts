// The Pit: its state (costs, balance, odds, recent drops) and one spin's request and reply. The
// server decides every result; the reels only roll to what the reply says.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  number,
  required,
  text,
} from '../../record';

/** The chance of one kind of outcome, under the server's caption. */
export const PitOddsRowDto = defineRecord('PitOddsRowDto', {
  kind: required(text),
  label: required(text),
  percent: required(number),
});
export type PitOddsRowDto = RecordOf<typeof PitOddsRowDto>;
export const PitOddsRowDtoBuilder = PitOddsRowDto.Builder;
export type PitOddsRowDtoBuilder = BuilderOf<typeof PitOddsRowDto>;

/** The chance of one amount of pet experience. */
export const PitXpOddsRowDto = defineRecord('PitXpOddsRowDto', {
  amount: required(integer),
  percent: required(number),
});
export type PitXpOddsRowDto = RecordOf<typeof PitXpOddsRowDto>;
export const PitXpOddsRowDtoBuilder = PitXpOddsRowDto.Builder;
export type PitXpOddsRowDtoBuilder = BuilderOf<typeof PitXpOddsRowDto>;

/** One artifact that dropped recently. */
export const PitDropDto = defineRecord('PitDropDto', {
  artifact: required(text),
  name: required(text),
  glyph: nullable(text),
  rarity: required(text),
  at: required(dateTime),
});
export type PitDropDto = RecordOf<typeof PitDropDto>;
export const PitDropDtoBuilder = PitDropDto.Builder;
export type PitDropDtoBuilder = BuilderOf<typeof PitDropDto>;

/** The Pit as the signed-in user sees it. */
export const PitStateDto = defineRecord('PitStateDto', {
  tokenCost: required(integer),
  spinCount: required(integer),
  balance: required(integer),
  multiAvailable: required(boolean),
  multiMachines: required(integer),
  multiTokenCost: required(integer),
  distinctArtifacts: required(integer),
  totalArtifacts: required(integer),
  odds: required(listOf(PitOddsRowDto)),
  xpOdds: required(listOf(PitXpOddsRowDto)),
  recentDrops: required(listOf(PitDropDto)),
});
export type PitStateDto = RecordOf<typeof PitStateDto>;
export const PitStateDtoBuilder = PitStateDto.Builder;
export type PitStateDtoBuilder = BuilderOf<typeof PitStateDto>;

/** How many machines to spin at once. */
export const PitSpinRequest = defineRecord('PitSpinRequest', {
  machines: nullable(integer),
});
export type PitSpinRequest = RecordOf<typeof PitSpinRequest>;
export const PitSpinRequestBuilder = PitSpinRequest.Builder;
export type PitSpinRequestBuilder = BuilderOf<typeof PitSpinRequest>;

/** One reel: its visible symbols from top to bottom. */
export const PitReelDto = defineRecord('PitReelDto', {
  rows: required(listOf(text)),
});
export type PitReelDto = RecordOf<typeof PitReelDto>;
export const PitReelDtoBuilder = PitReelDto.Builder;
export type PitReelDtoBuilder = BuilderOf<typeof PitReelDto>;

/** One spin of one machine: where its reels stop and what it paid. */
export const PitSpinDto = defineRecord('PitSpinDto', {
  grid: required(listOf(PitReelDto)),
  outcome: required(text),
  petXp: nullable(integer),
  nearMiss: required(boolean),
});
export type PitSpinDto = RecordOf<typeof PitSpinDto>;
export const PitSpinDtoBuilder = PitSpinDto.Builder;
export type PitSpinDtoBuilder = BuilderOf<typeof PitSpinDto>;

/** The spins that one machine plays for one spin request. */
export const PitRoundDto = defineRecord('PitRoundDto', {
  spins: required(listOf(PitSpinDto)),
});
export type PitRoundDto = RecordOf<typeof PitRoundDto>;
export const PitRoundDtoBuilder = PitRoundDto.Builder;
export type PitRoundDtoBuilder = BuilderOf<typeof PitRoundDto>;

/** One payout of a spin; an artifact payout names the artifact. */
export const PitRewardDto = defineRecord('PitRewardDto', {
  category: required(text),
  amount: required(integer),
  artifactName: nullable(text),
  glyph: nullable(text),
  rarity: nullable(text),
});
export type PitRewardDto = RecordOf<typeof PitRewardDto>;
export const PitRewardDtoBuilder = PitRewardDto.Builder;
export type PitRewardDtoBuilder = BuilderOf<typeof PitRewardDto>;

/** The result of one spin request: the new balance, one round per machine, the payouts. */
export const PitSpinResponse = defineRecord('PitSpinResponse', {
  balance: required(integer),
  rounds: required(listOf(PitRoundDto)),
  rewards: required(listOf(PitRewardDto)),
});
export type PitSpinResponse = RecordOf<typeof PitSpinResponse>;
export const PitSpinResponseBuilder = PitSpinResponse.Builder;
export type PitSpinResponseBuilder = BuilderOf<typeof PitSpinResponse>;
