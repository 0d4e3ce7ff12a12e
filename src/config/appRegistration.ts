export const APP_REGISTRATION = { name: 'ZorbexAndroid', displayName: 'ZorbexAndroid' } as const;
