import { typedMock } from '../../test/support/typed-mock';
import type * as FirebaseApp from '@react-native-firebase/app';

export const getApp = typedMock<typeof FirebaseApp.getApp>(() => ({ name: '[DEFAULT]' }) as never);
