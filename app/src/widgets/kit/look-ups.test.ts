/*
 * Checks the kit's look-ups, which turn a text from outside into something to draw: an avatar
 * shape, an image source, an artifact tier or a bundled pet picture. Unknown input never throws in
 * these cases: shapes, images and pets give null, and tiers fall back to common. The image tests
 * share a memo that lives in the module, so it is emptied before each of them. The other look-ups
 * are called without any preparation.
 */
import { ArtifactTier } from './artifact-tier';
import { avatarShapeClipperFor, avatarShapeGeometries } from './avatar-shapes';
import { bundledPetAssetFor } from './pet-art';
import {
  resetServerImageMemoForTests,
  serverImageDecoder,
  serverImageProvider,
} from './server-image';

describe('avatar shapes', () => {
  it('lists the shapes in the store order', () => {
    // A map's keys come in insertion order and the comparison respects order, so moving an entry
    // in the table fails this test.
    expect([...avatarShapeGeometries().keys()]).toEqual([
      'circle',
      'squircle',
      'hexagon',
      'diamond',
      'star',
      'shield',
      'heart',
    ]);
  });

  it('matches ids exactly and gives none for none or an unknown id', () => {
    expect(avatarShapeClipperFor('Heart')).toBeNull();
    expect(avatarShapeClipperFor('blob')).toBeNull();
    expect(avatarShapeClipperFor(null)).toBeNull();
    expect(avatarShapeClipperFor('heart')?.geometry.id).toBe('heart');
  });

  it('scales the outline numbers as percentages of the size', () => {
    // Width and height differ on purpose, so mixed-up axes would show. An x of 46.15 % of 200
    // gives 92.3, and a y of 19.95 % of 100 stays 19.95.
    const heart = avatarShapeClipperFor('heart')?.getClip({ width: 200, height: 100 });
    const first = heart?.commands[0] as { kind: string; x: number; y: number };
    expect(first.kind).toBe('move');
    expect(first.x).toBeCloseTo(92.3, 9);
    expect(first.y).toBeCloseTo(19.95, 9);
    expect(heart?.commands.at(-1)).toEqual({ kind: 'close' });
    // With a size of 100 by 100 the percentages come out unchanged as coordinates.
    const star = avatarShapeClipperFor('star')?.getClip({ width: 100, height: 100 });
    expect(star?.commands[2]).toEqual({ kind: 'quad', x1: 50, y1: 2, x: 52.42, y: 9.48 });
  });

  it('builds the squircle as the rounded rectangle (2, 2, 98, 98) with corners of 36', () => {
    const path = avatarShapeClipperFor('squircle')?.getClip({ width: 100, height: 100 });
    // Collects the end point of each command; the closing command has no `x` and is skipped.
    // Control points are left out.
    const points = (path?.commands ?? []).flatMap((c) => ('x' in c ? [[c.x, c.y]] : []));
    const xs = points.map(([x]) => x as number);
    const ys = points.map(([, y]) => y as number);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      2, 98, 2, 98,
    ]);
    // The top edge runs between the two corners: it starts at 2 + 36 = 38 and ends at 98 - 36 =
    // 62.
    expect(path?.commands.slice(0, 2)).toEqual([
      { kind: 'move', x: 38, y: 2 },
      { kind: 'line', x: 62, y: 2 },
    ]);
  });

  it('builds a new path on every call and asks for a new clip only when the shape changes', () => {
    const star = avatarShapeClipperFor('star');
    const again = avatarShapeClipperFor('star');
    const shield = avatarShapeClipperFor('shield');
    // Narrows the three types for the compiler and stops the test with a clear message if an id is
    // no longer known.
    if (star === null || again === null || shield === null) throw new Error('known shapes');
    expect(star.getClip({ width: 10, height: 10 })).not.toBe(
      star.getClip({ width: 10, height: 10 }),
    );
    // The clipper is compared by its shape, although each `getClip` call yields a new path object;
    // a different shape asks for a new clip.
    expect(again.shouldReclip(star)).toBe(false);
    expect(shield.shouldReclip(star)).toBe(true);
  });
});

describe('serverImageProvider', () => {
  // The memo outlives a single test. Without the reset, a text seen earlier would be answered from
  // it, which would spoil the counts and identity checks below.
  beforeEach(() => {
    resetServerImageMemoForTests();
    jest.restoreAllMocks();
  });

  it('decodes base64 and percent-encoded data URIs to bytes, at scale 1', () => {
    const b64 = serverImageProvider('data:image/png;base64,iVBORw0KGgo=');
    expect(b64?.kind).toBe('memory');
    expect([...(b64?.bytes ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(b64?.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=', scale: 1 });
    const pct = serverImageProvider('data:image/svg+xml,%3Csvg%2F%3E');
    expect(new TextDecoder().decode(pct?.bytes ?? new Uint8Array())).toBe('<svg/>');
    // Percent-encoded data is handed on re-encoded as base64, so the source differs from the text
    // that was passed in.
    expect(pct?.source.uri).toBe('data:image/svg+xml;base64,PHN2Zy8+');
  });

  // The refusals cover missing text, characters outside base64, an impossible base64 length, a
  // broken percent escape, a data URI without a comma, a foreign or absent scheme, an absent host
  // and a space in the host.
  it.each([
    null,
    '',
    'data:image/png;base64,@@@@',
    'data:image/png;base64,abcde',
    'data:image/png,%zz',
    'data:image/png;base64',
    'ftp://example.com/a.png',
    'avatar',
    'http://',
    'https://exa mple.com/a.png',
  ])('gives none for %j', (text) => {
    expect(serverImageProvider(text)).toBeNull();
  });

  it('gives a network source for http and https addresses, whatever the scheme case', () => {
    expect(serverImageProvider('https://cdn.example.com/a.png?v=2')?.source).toEqual({
      uri: 'https://cdn.example.com/a.png?v=2',
      scale: 1,
    });
    expect(serverImageProvider('HTTP://example.com/b.png')?.kind).toBe('network');
  });

  it('remembers the last eight texts: a ninth evicts the first inserted, even just after a hit', () => {
    const texts = Array.from({ length: 9 }, (_, i) => `https://example.com/${i}.png`);
    const first = serverImageProvider(texts[0] ?? null);
    // Texts 1 to 7 join text 0 and fill the memo to eight. The hit on text 0 that follows does not
    // renew its place, so adding text 8 drops it.
    for (const text of texts.slice(1, 8)) serverImageProvider(text);
    expect(serverImageProvider(texts[0] ?? null)).toBe(first);
    serverImageProvider(texts[8] ?? null);
    expect(serverImageProvider(texts[0] ?? null)).not.toBe(first);
    // Equal but not identical: the entry was built anew after its eviction.
    expect(serverImageProvider(texts[0] ?? null)).toEqual(first);
  });

  it('decodes a bad data URI once and answers none from the memo after that', () => {
    // The spy counts the real decoder's calls without replacing it. One call for two requests
    // shows that a null result is remembered as well.
    const decode = jest.spyOn(serverImageDecoder, 'decode');
    expect(serverImageProvider('data:image/png;base64,%%')).toBeNull();
    expect(serverImageProvider('data:image/png;base64,%%')).toBeNull();
    expect(decode).toHaveBeenCalledTimes(1);
  });
});

describe('ArtifactTier', () => {
  // Case is ignored, and an unknown or empty name falls back to common instead of failing.
  it.each([
    ['LEGENDARY', 'legendary'],
    ['Epic', 'epic'],
    ['rare', 'rare'],
    ['uncommon', 'uncommon'],
    ['common', 'common'],
    ['mythic', 'common'],
    ['', 'common'],
  ])('parses %j as %s', (raw, tier) => {
    expect(ArtifactTier.parse(raw)).toBe(tier);
  });

  it('gives each tier its colour and a glow without offset, none for common', () => {
    // The colours follow the order of `ArtifactTier.values`, so reordering the tiers breaks this
    // as surely as changing a colour.
    expect(ArtifactTier.values.map((tier) => ArtifactTier.color(tier))).toEqual([
      '#B8C0CC',
      '#4A90D9',
      '#F0C419',
      '#E8833A',
      '#E0405A',
    ]);
    expect(ArtifactTier.glow('common')).toBeNull();
    // The glow is the tier's own colour with 80 appended as alpha, 128 of 255 and so about half
    // opaque.
    expect(ArtifactTier.glow('legendary')).toEqual({
      color: '#E0405A80',
      offsetX: 0,
      offsetY: 0,
      blur: 22,
      spread: 0,
    });
  });
});

describe('bundledPetAssetFor', () => {
  // The folder in front doesn't matter, but the file name must match exactly, case included. A
  // trailing slash gives null even after a known name.
  it.each([
    ['img/pet/egg.png', 'assets/images/egg.png'],
    ['chick.png', 'assets/images/chick.png'],
    ['img/pet/Egg.png', null],
    ['img/pet/fox.png', null],
    ['img/egg.png/', null],
    ['', null],
    [null, null],
  ])('maps %j to %j', (path, asset) => {
    expect(bundledPetAssetFor(path)).toBe(asset);
  });
});
