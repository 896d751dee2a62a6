/** Makes a random UUID version 4 in canonical lower-case form. */
export type UuidSource = () => string;
