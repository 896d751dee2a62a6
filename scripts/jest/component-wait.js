// Component tests wait on real requests to the local server; on a loaded CI machine the library's
// one-second default for `waitFor` and `findBy…` is too short to tell slow from broken.
const { jest } = require('@jest/globals');
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
// A test that signs in and syncs against the server does several such waits.
jest.setTimeout(30000);
