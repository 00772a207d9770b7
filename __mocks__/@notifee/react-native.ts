module.exports = jest.requireActual('@notifee/react-native/jest-mock');
