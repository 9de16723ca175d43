import { Partner } from '../../src/domain/partner/partner';

let nextId = 0;

/** A partner record with only a name (or none); every call makes a new record. */
export function partnerNamed(name: string | undefined): Partner {
  nextId++;
  return new Partner({ id: `partner-${nextId}`, name });
}

export function namesOf(partners: readonly Partner[]): (string | undefined)[] {
  return partners.map((p) => p.name);
}
