/** The operating systems by the names the platform reports. Screens compare the running system with `IOS`. */
export const PLATFORM = {
  ANDROID: 'android',
  IOS: 'ios',
  MATERIAL: 'material',
  WEB: 'web',
} as const;
