// Component tests wait on real requests to the local server; on a loaded CI machine the library's
// one-second default for `waitFor` and `findBy…` is too short to tell slow from broken.
const { afterEach, beforeAll, jest } = require('@jest/globals');
const { cleanupAsync, configure } = require('@testing-library/react-native/pure');

// Unmount as soon as a test ends. The library's own clean-up (it registers itself when a test
// first imports it, so after this hook) first yields a turn of the event loop outside `act`, and
// a view still on screen spends it drawing an animation frame or taking a font that loaded.
afterEach(() => cleanupAsync());

// An icon draws nothing until its font has loaded, then draws again: load the app's icon fonts
// before the first test, so that every test sees the glyphs from the first frame.
beforeAll(() =>
  Promise.all(
    [
      require('@expo/vector-icons/MaterialIcons').default,
      require('@expo/vector-icons/MaterialCommunityIcons').default,
    ].map((icons) => icons.loadFont()),
  ),
);

// Every test starts with the platform's answer that reduced motion is off. A spy on it is the
// preset's mock itself, so `restoreAllMocks` would leave a test's answer to the next one.
afterEach(() => {
  const { AccessibilityInfo } = require('react-native');
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockImplementation(() => Promise.resolve(false));
});

configure({ asyncUtilTimeout: 5000 });
// Inside `waitFor`, wait for a view to go with `.not.toBeOnTheScreen()`, not `.toBeNull()`: each
// failed try of `toBeNull` prints the whole fibre graph of the view it got, which takes seconds and
// holds the event loop, so the change it waits for cannot come.
// A test that signs in and syncs against the server does several such waits.
jest.setTimeout(30000);
