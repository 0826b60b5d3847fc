import { GatewayAddressPrefix } from '../register/mac-address';

/** The six groups of a gateway address, in order. */
export const AddressFields = ['field1', 'field2', 'field3', 'field4', 'field5', 'field6'] as const;

export type AddressField = (typeof AddressFields)[number];

export type AddressGroups = Record<AddressField, string>;

/** Characters in one group of the address. */
export const GroupLength = 2;

const [first, second, third] = GatewayAddressPrefix.split(':');

/** Every gateway address begins with the same three groups, so those are filled in already. */
export const StartGroups: AddressGroups = {
  field1: first,
  field2: second,
  field3: third,
  field4: '',
  field5: '',
  field6: '',
};

/** Examples shown in the empty fields. */
export const GroupPlaceholders: Partial<Record<AddressField, string>> = { field4: '4A', field5: '5B', field6: '6C' };

/** A group holds exactly two characters, whatever they are: the server decides what exists. */
export function isValidGroup(value: unknown): boolean {
  return typeof value === 'string' && value.length === GroupLength;
}

/**
 * The full address, the groups joined by ":" exactly as typed (no trimming,
 * no change of case), or undefined when any group breaks its rule.
 */
export function gatewayAddress(groups: Partial<Record<AddressField, unknown>>): string | undefined {
  const values = AddressFields.map((field) => groups[field]);
  return values.every(isValidGroup) ? values.join(':') : undefined;
}
