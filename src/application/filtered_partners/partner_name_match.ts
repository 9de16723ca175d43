import type { Partner } from '../../domain/partner/partner';

/**
 * The lower-cased names of a partner list, computed once per list. Lists are new objects for
 * every delivery and names are never changed in place, so the list identity is the key.
 */
export class LowerCasedNames {
  private readonly _byList = new WeakMap<readonly Partner[], readonly (string | undefined)[]>();

  of(partners: readonly Partner[]): readonly (string | undefined)[] {
    let names = this._byList.get(partners);
    if (!names) {
      const computed = new Array<string | undefined>(partners.length);
      for (let i = 0; i < partners.length; i++) computed[i] = partners[i].name?.toLowerCase();
      names = computed;
      this._byList.set(partners, names);
    }
    return names;
  }
}

/**
 * The partners of `partners` that match, in list order: the search rule is that the partner's
 * name, lower-cased, begins with the filter, lower-cased (Unicode lower-casing of the whole
 * string, nothing trimmed, only the start of the whole name); a partner without a name matches
 * only the empty filter. `lowerNames` are the names of the same list lower-cased (see
 * `LowerCasedNames`). Always a new list.
 */
export function matchPartners(
  partners: readonly Partner[],
  lowerNames: readonly (string | undefined)[],
  filter: string,
): Partner[] {
  if (filter === '') return partners.slice();
  const lowerFilter = filter.toLowerCase();
  const matches: Partner[] = [];
  for (let i = 0; i < partners.length; i++) {
    const name = lowerNames[i];
    if (name !== undefined && name.startsWith(lowerFilter)) matches.push(partners[i]);
  }
  return matches;
}
