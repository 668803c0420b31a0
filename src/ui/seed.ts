/** The one colour the whole scheme is derived from. */
export const SEED_COLOUR = '#3949AB';
