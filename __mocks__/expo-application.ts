import type * as Application from 'expo-application';

export const nativeApplicationVersion: typeof Application.nativeApplicationVersion = '2.1.0';
export const nativeBuildVersion: typeof Application.nativeBuildVersion = '42';
