/** Error texts of the shop suggestion form. */
export const SuggestionErrors = {
  required: 'Dieses Feld brauchen wir ausgefüllt.',
  invalidLink: 'Das scheint kein richtiger Link zu sein.',
} as const;

/**
 * What counts as a shop link. Searched, not anchored, and case-sensitive: a sentence that
 * contains a link passes, an ending in capitals does not. `\b` and the classes are ASCII, as
 * the pattern was written for; it needs a plain RegExp (the `v` flag rejects its classes).
 */
// Kept character for character as the operators wrote it.
export const shopLinkPattern =
  /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._\+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_\+.~#?&//=]*)/;

/** The shop name only has to be there: a single blank counts. */
export function validateShopName(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? SuggestionErrors.required : undefined;
}

export function validateShopLink(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return SuggestionErrors.required;
  return shopLinkPattern.test(value) ? undefined : SuggestionErrors.invalidLink;
}
