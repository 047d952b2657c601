// Own logic and the server run in plain Node; views run under the Expo preset.
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/common/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // React Navigation ships ES modules only; its core runs in Node and holds the linking code.
      transformIgnorePatterns: ['/node_modules/(?!@react-navigation/(core|routers)/)'],
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.views.js'],
    },
  ],
};
