// The library's own mock: fixed insets and frames, providers that draw their children.
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
