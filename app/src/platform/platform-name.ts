/** The platform the app runs on, as the client error reports name it. */
export const platformName = 'android';
