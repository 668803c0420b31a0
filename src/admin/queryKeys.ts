/** The query keys of this room; each names the owner (address and account) whose value it is. */
import { ownedKeys } from '@/api/queryKeys';

export const adminKeys = Object.freeze({
  overview: ownedKeys('administration overview'),
});
