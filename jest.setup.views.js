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
