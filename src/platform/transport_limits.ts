/** The most a reply may bring; a note of 10,000 lines is about 1.6 MB. */
export const REPLY_LIMIT_BYTES = 64 * 2 ** 20;
