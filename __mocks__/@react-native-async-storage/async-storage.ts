module.exports = jest.requireActual(
  '@react-native-async-storage/async-storage/jest/async-storage-mock',
);
