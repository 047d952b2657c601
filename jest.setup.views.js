/* global jest */
// MobX ships ES builds that jest does not transform; use its CommonJS builds.
jest.mock('mobx', () => jest.requireActual('mobx/dist/index.js'));
jest.mock('mobx-react-lite', () => jest.requireActual('mobx-react-lite/dist/index.js'));
// Worklets has no native part under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The advertising SDK has no native part under jest: a banner that never loads.
jest.mock('react-native-google-mobile-ads', () => ({
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER' },
}));
// React Native loads each component on its first use, so a test file's first render pays for
// loading (and, on a cold transform cache, compiling) them: seconds on a busy machine. Loading
// the ones our views use here keeps that outside every test's timeout.
const ReactNative = require('react-native');
for (const name of [
  'ActivityIndicator',
  'AppState',
  'Dimensions',
  'FlatList',
  'Image',
  'ImageBackground',
  'Modal',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Share',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'View',
  'useWindowDimensions',
]) {
  void ReactNative[name];
}
// The renderer behind them loads on its first call; a null handle only asks it to load.
ReactNative.findNodeHandle(null);
// What is left of a first render still slows down with the machine; a timeout that fits a cold
// start on a busy machine keeps a loaded run from failing tests that pass alone.
jest.setTimeout(20_000);
