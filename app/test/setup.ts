// Shared set-up of the app's Jest tests.
import { configure } from '@testing-library/react-native';

// Finders wait for the service's answers; a loaded machine answers slower than the 1 s default.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The worklets runtime has no UI thread under Jest; its own mock stands in for it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
