/**
 * NOVA processing group, named by its number. Stored records keep the group as a byte of its own
 * (the product store's enumeration table), not by these names.
 */
export enum NOVALevel {
  unknown = 'unknown',
  group1 = 'group1',
  group2 = 'group2',
  group3 = 'group3',
  group4 = 'group4',
}

export const allNOVALevels: readonly NOVALevel[] = Object.freeze(Object.values(NOVALevel));
