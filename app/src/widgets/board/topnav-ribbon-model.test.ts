import {
  avatarInitial,
  blurSigma,
  plateGeometry,
  RIBBON_SEGMENTS,
  shownSegments,
  type RibbonSegment,
} from './topnav-ribbon-model';

describe('the ribbon’s segments', () => {
  test('what’s new shows only while the changelog can be read', () => {
    expect(shownSegments(true).map((s) => s.testID)).toEqual([
      'topnav-pit',
      'topnav-store',
      'topnav-friends',
      'topnav-bug',
      'topnav-whatsnew',
      'topnav-profile',
      'topnav-settings',
      'topnav-logout',
    ]);
    expect(shownSegments(false).map((s) => s.testID)).toEqual([
      'topnav-pit',
      'topnav-store',
      'topnav-friends',
      'topnav-bug',
      'topnav-profile',
      'topnav-settings',
      'topnav-logout',
    ]);
  });

  test('with every page declared, what’s new is fifth, else the profile is', () => {
    const page = (action: RibbonSegment['action'], name: string): RibbonSegment => ({
      action,
      testID: `topnav-${name}`,
      label: 'navPitTooltip',
      icon: null,
    });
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
    expect(shownSegments(true, all)).toHaveLength(8);
    expect(shownSegments(true, all)[4]?.testID).toBe('topnav-whatsnew');
    expect(shownSegments(false, all)).toHaveLength(7);
    expect(shownSegments(false, all)[4]?.testID).toBe('topnav-profile');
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
    expect(avatarInitial(username as string | null)).toBe(initial);
  });
});

describe('the plate', () => {
  test('leans 12° and puts the separators at the segments’ borders', () => {
    const { slant, outline, separators } = plateGeometry(392, 44, 7);
    expect(slant).toBeCloseTo(4.676, 3);
    expect(outline).toEqual([
      [slant, 0],
      [392 + slant, 0],
      [392 - slant, 44],
      [-slant, 44],
    ]);
    expect(separators).toHaveLength(6);
    separators.forEach(([top, bottom], index) => {
      const border = (392 * (index + 1)) / 7;
      expect(top).toEqual([border + slant, 0]);
      expect(bottom).toEqual([border - slant, 44]);
    });
    expect(plateGeometry(392, 44, 1).separators).toEqual([]);
  });

  test('the shadow of blur radius 14 has sigma 8.58', () => {
    expect(blurSigma(14)).toBeCloseTo(8.58, 2);
  });
});
