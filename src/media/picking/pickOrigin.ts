/** Where a video comes from. */
export const PickOrigin = { camera: 'camera', gallery: 'gallery' } as const;
export type PickOrigin = keyof typeof PickOrigin;
