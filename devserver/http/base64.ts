// One run of the alphabet and the padding, its length a multiple of four: a pattern of groups of
// four would backtrack through a stack frame per group and overflow on an upload of a few MB.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether `text` is padded Base64 as the app sends it. */
export const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);
