/*
 * Pins the ribbon model with plain values and renders nothing: which segments get a place in each
 * changelog state, what letter a user name yields, and the numbers behind the slanted plate and
 * its shadow. The place tests flatten a list into test IDs, with brackets round a held one, so a
 * single array comparison covers order, presence and the held mark at once.
 */
import {
  avatarInitial,
  blurSigma,
  plateGeometry,
  RIBBON_SEGMENTS,
  ribbonPlaces,
  type RibbonSegment,
} from './topnav-ribbon-model';

const ALL = [
  'topnav-pit',
  'topnav-store',
  'topnav-friends',
  'topnav-bug',
  'topnav-whatsnew',
  'topnav-profile',
  'topnav-settings',
  'topnav-logout',
];
const WITHOUT_NEWS = ALL.filter((id) => id !== 'topnav-whatsnew');

/** The places' segments, a held one marked. */
const placesOf = (changelog: boolean | null, segments?: readonly RibbonSegment[]) =>
  ribbonPlaces(changelog, segments).map((p) =>
    p.held ? `(${p.segment.testID})` : p.segment.testID,
  );

describe('the ribbon’s segments', () => {
  test.each`
    changelog | places
    ${true}   | ${ALL}
    ${false}  | ${WITHOUT_NEWS}
    ${null}   | ${ALL.map((id) => (id === 'topnav-whatsnew' ? `(${id})` : id))}
  `(
    'what’s new shows while the changelog can be read, held while that is asked: $changelog',
    ({ changelog, places }) => {
      expect(placesOf(changelog as boolean | null)).toEqual(places);
    },
  );

  test('a segment’s centre among the held places lies within it once what’s new stays away', () => {
    const held = ribbonPlaces(null).map((p) => p.segment.testID);
    const shown = ribbonPlaces(false).map((p) => p.segment.testID);
    expect(held).toHaveLength(shown.length + 1);
    shown.forEach((id, index) => {
      // Positions are fractions of the strip's width. The profile, sixth of eight, has its centre
      // at 5.5 / 8 = 0.6875; as fifth of seven it spans 4/7 to 5/7, about 0.571 to 0.714, so the
      // centre stays inside.
      const centre = (held.indexOf(id) + 0.5) / held.length;
      expect(centre).toBeGreaterThan(index / shown.length);
      expect(centre).toBeLessThan((index + 1) / shown.length);
    });
  });

  test('with every page declared, what’s new is fifth, else the profile is', () => {
    const page = (action: RibbonSegment['action'], name: string): RibbonSegment => ({
      action,
      testID: `topnav-${name}`,
      label: 'navPitTooltip',
      icon: null,
    });
    // Prefers the real entry, because a page made up here carries no needsChangelog and so would
    // show in every changelog state.
    const declared = (action: RibbonSegment['action']) =>
      RIBBON_SEGMENTS.find((segment) => segment.action === action) ?? page(action, action);
    const all = [
      declared('pit'),
      declared('store'),
      declared('friends'),
      declared('bug'),
      declared('whatsNew'),
      declared('profile'),
      declared('settings'),
      declared('signOut'),
    ];
    expect(placesOf(true, all)).toHaveLength(8);
    expect(placesOf(true, all)[4]).toBe('topnav-whatsnew');
    expect(placesOf(false, all)).toHaveLength(7);
    expect(placesOf(false, all)[4]).toBe('topnav-profile');
  });
});

describe('avatarInitial', () => {
  test.each`
    username          | initial
    ${null}           | ${'?'}
    ${''}             | ${'?'}
    ${'anna'}         | ${'A'}
    ${'élodie'}       | ${'É'}
    ${'e\u0301lodie'} | ${'E\u0301'}
    ${'łukasz'}       | ${'Ł'}
    ${'ÿvonne'}       | ${'Ÿ'}
    ${'юлия'}         | ${'Ю'}
    ${'𝒜lice'}        | ${'𝒜'}
    ${'👩🏽‍🚀 astro'}     | ${'👩🏽‍🚀'}
    ${'🇵🇱kasia'}      | ${'🇵🇱'}
    ${'太郎'}         | ${'太'}
  `('the initial of $username is $initial', ({ username, initial }) => {
    // Null and the empty string share "?". A decomposed é keeps its combining mark beside the
    // capital, and a joined emoji or a flag counts as one character.
    expect(avatarInitial(username as string | null)).toBe(initial);
  });
});

describe('the plate', () => {
  test('leans 12° and puts the separators at the segments’ borders', () => {
    const { slant, outline, separators } = plateGeometry(392, 44, 7);
    // Half the height times tan 12°: 22 × 0.21256 ≈ 4.676.
    expect(slant).toBeCloseTo(4.676, 3);
    expect(outline).toEqual([
      [slant, 0],
      [392 + slant, 0],
      [392 - slant, 44],
      [-slant, 44],
    ]);
    expect(separators).toHaveLength(6);
    separators.forEach(([top, bottom], index) => {
      // Seven segments of 56 give borders at 56, 112 and so on up to 336.
      const border = (392 * (index + 1)) / 7;
      expect(top).toEqual([border + slant, 0]);
      expect(bottom).toEqual([border - slant, 44]);
    });
    // A single segment has no inner border.
    expect(plateGeometry(392, 44, 1).separators).toEqual([]);
  });

  test('the shadow of blur radius 14 has sigma 8.58', () => {
    expect(blurSigma(14)).toBeCloseTo(8.58, 2);
  });
});
