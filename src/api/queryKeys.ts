/** The query keys of this room; each names the owner (address and account) whose value it is. */
import type { ServiceOwner } from '@/api/clients';
import type { OwnedKeys } from '@/api/serverQuery';

export const ownedKeys = (name: string): OwnedKeys<ServiceOwner> =>
  Object.freeze({
    all: Object.freeze([name]),
    of: (owner: ServiceOwner) => Object.freeze([name, owner.address, owner.account]),
  });

export const apiKeys = Object.freeze({
  serverStatus: ownedKeys('service status'),
});
