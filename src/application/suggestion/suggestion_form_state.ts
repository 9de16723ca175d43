/**
 * The shop suggestion form. Errors are those of the last press of "Abschicken" (the form
 * validates on submit, not while typing); `sent` means the suggestion is stored.
 */
export interface SuggestionFormState {
  readonly type: 'editing' | 'sending' | 'sent';
  /** Absent until the field was first changed. */
  readonly shopName: string | undefined;
  readonly shopLink: string | undefined;
  readonly shopNameError: string | undefined;
  readonly shopLinkError: string | undefined;
  /** The last send failed (the store was not reached or refused); cleared by the next press. */
  readonly sendFailed: boolean;
}

export const SuggestionFormState = {
  initial: (): SuggestionFormState =>
    Object.freeze({
      type: 'editing',
      shopName: undefined,
      shopLink: undefined,
      shopNameError: undefined,
      shopLinkError: undefined,
      sendFailed: false,
    }),
  with: (state: SuggestionFormState, change: Partial<SuggestionFormState>): SuggestionFormState =>
    Object.freeze({ ...state, ...change }),
} as const;

/** All fields are texts, flags or absent, so states compare by value. */
export function suggestionFormStatesEqual(a: SuggestionFormState, b: SuggestionFormState): boolean {
  return (
    a.type === b.type &&
    a.shopName === b.shopName &&
    a.shopLink === b.shopLink &&
    a.shopNameError === b.shopNameError &&
    a.shopLinkError === b.shopLinkError &&
    a.sendFailed === b.sendFailed
  );
}
