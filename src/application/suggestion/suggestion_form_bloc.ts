import { Cl } from '../../infrastructure/crashlytics/cl';
import { Bloc } from '../core/bloc';
import { SuggestionFormEvent } from './suggestion_form_event';
import { SuggestionFormState, suggestionFormStatesEqual } from './suggestion_form_state';
import { validateShopLink, validateShopName } from './suggestion_validation';

/** Stores one suggestion; completes when the store has accepted it, rejects otherwise. */
export type SuggestShop = (shopName: string, shopLink: string) => Promise<void>;

/**
 * The shop suggestion form of one visit of the sheet: keeps the two texts as typed, validates
 * them when "Abschicken" is pressed and sends a valid pair. An error shown under a field
 * follows that field while it is corrected. A failed send is reported, said in the form, and the
 * form stays filled in, so it can be sent again.
 */
export class SuggestionFormBloc extends Bloc<SuggestionFormEvent, SuggestionFormState> {
  /** Callers of `submit`, in the order of their presses (events are handled in that order). */
  private readonly _pressesWaiting: ((state: SuggestionFormState) => void)[] = [];

  constructor(private readonly _suggest: SuggestShop) {
    super(SuggestionFormState.initial(), suggestionFormStatesEqual);
  }

  /** Queues `submitted` and resolves with the form once that press has been handled. */
  submit(): Promise<SuggestionFormState> {
    if (this.isClosed) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      this._pressesWaiting.push(resolve);
      this.add(SuggestionFormEvent.submitted());
    });
  }

  protected override onClose(): void {
    // Presses still queued are never handled now.
    for (const resolve of this._pressesWaiting.splice(0)) resolve(this.state);
  }

  protected override async onEvent(event: SuggestionFormEvent): Promise<void> {
    switch (event.type) {
      case 'shopNameChanged':
        return this._onShopNameChanged(event.shopName);
      case 'shopLinkChanged':
        return this._onShopLinkChanged(event.shopLink);
      case 'submitted':
        try {
          return await this._onSubmitted();
        } finally {
          this._pressesWaiting.shift()?.(this.state);
        }
    }
  }

  private _onShopNameChanged(shopName: string): void {
    // Typing goes on while a send is under way; only a sent form is gone.
    if (this.state.type === 'sent') return;
    // Errors appear on a press; a shown one follows the field as it is corrected.
    const shopNameError =
      this.state.shopNameError === undefined ? undefined : validateShopName(shopName);
    this.emit(SuggestionFormState.with(this.state, { shopName, shopNameError }));
  }

  private _onShopLinkChanged(shopLink: string): void {
    // Typing goes on while a send is under way; only a sent form is gone.
    if (this.state.type === 'sent') return;
    const shopLinkError =
      this.state.shopLinkError === undefined ? undefined : validateShopLink(shopLink);
    this.emit(SuggestionFormState.with(this.state, { shopLink, shopLinkError }));
  }

  private async _onSubmitted(): Promise<void> {
    const form = this.state;
    // Once sent the form is gone; a second press cannot send again.
    if (form.type !== 'editing') return;
    const shopNameError = validateShopName(form.shopName);
    const shopLinkError = validateShopLink(form.shopLink);
    const validated = SuggestionFormState.with(form, {
      shopNameError,
      shopLinkError,
      sendFailed: false,
    });
    if (shopNameError !== undefined || shopLinkError !== undefined) {
      this.emit(validated);
      return;
    }
    this.emit(SuggestionFormState.with(validated, { type: 'sending' }));
    try {
      await this._suggest(form.shopName ?? '', form.shopLink ?? '');
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      // Back to editing with whatever was typed meanwhile, saying that it did not go out.
      this.emit(SuggestionFormState.with(this.state, { type: 'editing', sendFailed: true }));
      return;
    }
    this.emit(SuggestionFormState.with(this.state, { type: 'sent' }));
  }
}
