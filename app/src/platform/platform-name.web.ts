/** The platform the app runs on, as the client error reports name it: the web build is no phone. */
export const platformName = 'web';
