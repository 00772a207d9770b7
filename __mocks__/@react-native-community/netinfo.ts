module.exports = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock');
