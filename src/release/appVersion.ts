/** The release of this build, in the strict major.minor.patch form the update check compares. */
export const appVersion = '0.4.4';
