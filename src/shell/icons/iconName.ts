/** One icon named for each platform: an SF Symbol on iOS, a Material Symbol elsewhere. */
export type IconName = {
  ios: string;
  android: string;
  web: string;
};
