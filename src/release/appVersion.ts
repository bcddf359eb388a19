/** The release of this build, in the strict major.minor.patch form the update check compares. */
export const appVersion: string = __APP_VERSION__;
