/**
 * Defines the inputs of the suggestion form and builds them as frozen objects.
 * `SuggestionFormBloc.onEvent` switches on `type`, which also tells TypeScript which text the
 * event carries.
 */
export interface SuggestionFormShopNameChangedEvent {
  readonly type: 'shopNameChanged';
  readonly shopName: string;
}

export interface SuggestionFormShopLinkChangedEvent {
  readonly type: 'shopLinkChanged';
  readonly shopLink: string;
}

/** "Abschicken" was pressed. */
export interface SuggestionFormSubmittedEvent {
  readonly type: 'submitted';
}

export type SuggestionFormEvent =
  | SuggestionFormShopNameChangedEvent
  | SuggestionFormShopLinkChangedEvent
  | SuggestionFormSubmittedEvent;

/**
 * A press carries no data, so one frozen object can serve each call of `submitted()`.
 */
const SUBMITTED: SuggestionFormSubmittedEvent = Object.freeze({ type: 'submitted' });

export const SuggestionFormEvent = {
  shopNameChanged: (shopName: string): SuggestionFormShopNameChangedEvent =>
    Object.freeze({ type: 'shopNameChanged', shopName }),
  shopLinkChanged: (shopLink: string): SuggestionFormShopLinkChangedEvent =>
    Object.freeze({ type: 'shopLinkChanged', shopLink }),
  submitted: (): SuggestionFormSubmittedEvent => SUBMITTED,
} as const;
