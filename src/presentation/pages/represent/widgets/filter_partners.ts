import type { Partner } from '../../../../domain/partner/partner';
import type { PartnerInteraction } from '../../../../domain/user/partner_interaction';

export interface FilteredPartners {
  /** Shops the user went on to from the app, the most recent first. */
  readonly visitedPartners: readonly Partner[];
  /** Every other shop, in the partner list's order. */
  readonly otherPartners: readonly Partner[];
}

/**
 * Splits the partners into the shops the user went to from a shop's details page (an
 * interaction with a forward-to-shop time), most recent first, and all others in list order.
 * An interaction with only a details-page time does not count as a visit.
 */
export function filterPartners(
  partners: readonly Partner[],
  interactions: readonly PartnerInteraction[],
): FilteredPartners {
  const remaining = [...partners];
  if (interactions.length === 0) return { visitedPartners: [], otherPartners: remaining };
  const forwarded = interactions
    .filter((interaction) => interaction.forwardToStoreAt !== undefined)
    .sort((a, b) => b.forwardToStoreAt!.getTime() - a.forwardToStoreAt!.getTime());
  const visited: Partner[] = [];
  for (const interaction of forwarded) {
    const index = remaining.findIndex((partner) => partner.id === interaction.partnerId);
    if (index >= 0) visited.push(...remaining.splice(index, 1));
  }
  return { visitedPartners: visited, otherPartners: remaining };
}
