/** Small spin records for the machine's tests and preview pages. */
import { PitReelDto, PitSpinDto } from '@lumaret/api_client';

/** A spin whose reels read `rows` (one text of names per reel, "Star Clock Flame"). */
export function pitSpin(
  outcome: string,
  fields: { readonly petXp?: number | null; readonly reels?: readonly string[] } = {},
): PitSpinDto {
  return new PitSpinDto((b) => {
    b.outcome = outcome;
    b.petXp = fields.petXp ?? null;
    b.nearMiss = false;
    for (const reel of fields.reels ?? []) {
      b.grid.add(new PitReelDto((r) => r.rows.addAll(reel.split(' ').filter((s) => s !== ''))));
    }
  });
}
