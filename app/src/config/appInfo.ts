// Name, version and build number come from package.json through the build; nothing else spells them.
export const APP_NAME: string = __APP_NAME__;
export const APP_VERSION: string = __APP_VERSION__;
export const APP_BUILD: number = __APP_BUILD__;

export interface AppProperties {
  name: string;
  version: string;
  versionCode: number;
}

/** The app's own properties, as the platform reports them (later, like any system query). */
export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ name: APP_NAME, version: APP_VERSION, versionCode: APP_BUILD });
}
