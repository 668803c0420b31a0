/** localStorage keys of the web secure store's sealed values. */
export const SECURE_PREFIX = 'secure:';
