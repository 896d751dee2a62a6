/*
 * Builds catalogue texts from nested fragments, an offer inside a theme or shape inside the store,
 * and reads them through StoreResponseDto. Damage at one level must fail the whole read, and the
 * error must still name the record and member where it arose. The remaining cases cover empty
 * lists, nullable ids and the offer member whose name differs from its JSON key.
 */
import { decodeJson } from '../../json';
import { NestedFieldError, NullFieldError } from '../../record';
import { StoreOfferDto, StoreResponseDto } from './store-records';
import { readFailure } from '../../testing/failures';

/**
 * Holds the four required members and leaves out requiredStreakDays, which may be absent. Its
 * single closing brace lets a case append a member by replacing that brace.
 */
const offer = '{"reason":"NeedsStreak","source":"Streak","owned":false,"shardPrice":0}';
/**
 * Passing null omits the offer key altogether; it does not write "offer":null. swatchColors is
 * left out in both forms, so a theme read from here gets an empty list.
 */
const theme = (offerJson: string | null): string =>
  '{"id":"theme-tide","name":"Tide","rarity":"Rare","frameColor":"#0ea5e9",' +
  `"styleEquipped":false,"frameEquipped":false${offerJson === null ? '' : `,"offer":${offerJson}`}}`;
const shape = (offerJson: string): string =>
  `{"id":"star","name":"Star","equipped":false,"offer":${offerJson}}`;
const scalars =
  '"enabled":true,"cosmeticShards":84,"hasUnbundle":false,"unbundleCost":150,"sealedThemeCount":0';

const readStore = (text: string): StoreResponseDto => StoreResponseDto.fromJson(decodeJson(text));

describe('StoreResponseDto', () => {
  it('reads themes, shapes and swatch colours absent or null as empty lists', () => {
    expect(readStore(`{${scalars}}`)).toMatchObject({ themes: [], shapes: [] });
    // Themes are present and shapes is null here, while the read above had neither key; both
    // routes must end in an empty list.
    const store = readStore(`{${scalars},"themes":[${theme(offer)}],"shapes":null}`);
    expect(store.themes[0]?.swatchColors).toEqual([]);
    expect(store.shapes).toEqual([]);
  });

  it.each(['enabled', 'cosmeticShards', 'hasUnbundle', 'unbundleCost', 'sealedThemeCount'])(
    'fails without %s',
    (key) => {
      const json = decodeJson(`{${scalars}}`) as Record<string, unknown>;
      // Deletes the key, so these cases cover absence and not null.
      delete json[key];
      expect(readFailure(() => StoreResponseDto.fromJson(json)).innermost).toMatchObject({
        recordName: 'StoreResponseDto',
        fieldKey: key,
      });
    },
  );

  it('fails the whole catalogue on a theme without offer, naming the theme and offer', () => {
    // The offer is itself a record, so its absence shows up as a nested-field error on the theme,
    // not as a null field of the offer.
    const error = readFailure(() => readStore(`{${scalars},"themes":[${theme(null)}]}`));
    expect(error.innermost).toBeInstanceOf(NestedFieldError);
    expect(error.innermost).toMatchObject({ recordName: 'StoreThemeDto', fieldKey: 'offer' });
  });

  it.each(['reason', 'source', 'owned', 'shardPrice'])(
    'fails the whole catalogue on a shape whose offer lacks %s',
    (key) => {
      const broken = decodeJson(offer) as Record<string, unknown>;
      delete broken[key];
      const text = `{${scalars},"shapes":[${shape(JSON.stringify(broken))}]}`;
      const error = readFailure(() => readStore(text));
      // Here the offer exists but lacks a scalar, so the blame moves down to StoreOfferDto with a
      // null-field error.
      expect(error.innermost).toBeInstanceOf(NullFieldError);
      // Named by the record's member: "source" is read into source_.
      expect(error.innermost).toMatchObject({
        recordName: 'StoreOfferDto',
        fieldKey: key === 'source' ? 'source_' : key,
      });
      // The innermost error knows only the offer; the shape that contained it appears in the
      // wrapping message.
      expect(error.message).toContain("Deserializing to 'StoreShapeDto' failed due to: ");
    },
  );

  it('reads the nullable ids and requiredStreakDays as null when absent or null, and writes them as null', () => {
    // One id is null and the other two are absent, so both forms are read. All three must come
    // back as written nulls.
    const store = readStore(
      `{${scalars},"equippedThemeId":null,"shapes":[${shape(offer.replace('}', ',"requiredStreakDays":null}'))}]}`,
    );
    expect(store.equippedThemeId).toBeNull();
    expect(store.equippedAvatarShapeId).toBeNull();
    expect(store.shapes[0]?.offer.requiredStreakDays).toBeNull();
    expect(store.toJson()).toMatchObject({
      equippedThemeId: null,
      equippedFrameThemeId: null,
      equippedAvatarShapeId: null,
    });
  });
});

describe('StoreOfferDto', () => {
  it('keeps the key "source" in the member source_', () => {
    const read = StoreOfferDto.fromJson(decodeJson(offer));
    expect(read.source_).toBe('Streak');
    // Array comparison also fixes the order: source stays in second place under its JSON name, and
    // the unset requiredStreakDays is still listed.
    expect(Object.keys(read.toJson())).toEqual([
      'reason',
      'source',
      'owned',
      'shardPrice',
      'requiredStreakDays',
    ]);
    // The printed form uses the member name source_, not the JSON key.
    expect(read.toString()).toContain('  source_=Streak,\n');
  });
});
