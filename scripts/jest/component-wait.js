// Component tests wait on real requests to the local server; on a loaded CI machine the library's
// one-second default for `waitFor` and `findBy…` is too short to tell slow from broken.
const { jest } = require('@jest/globals');
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
// Inside `waitFor`, wait for a view to go with `.not.toBeOnTheScreen()`, not `.toBeNull()`: each
// failed try of `toBeNull` prints the whole fibre graph of the view it got, which takes seconds and
// holds the event loop, so the change it waits for cannot come.
// A test that signs in and syncs against the server does several such waits.
jest.setTimeout(30000);
