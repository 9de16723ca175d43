import type { Subscription } from 'rxjs';

import type { IPartnerRepository } from '../../domain/partner/i_partner_repository';
import { Bloc } from '../core/bloc';
import { PartnerEvent, type PartnerReceivedPartnersEvent } from './partner_event';
import { PartnerState, partnerStatesEqual } from './partner_state';

/** The live list of partner shops for the whole app. There is no failure state. */
export class PartnerBloc extends Bloc<PartnerEvent, PartnerState> {
  private _partnersSubscription: Subscription | undefined;

  constructor(private readonly _partnerRepository: IPartnerRepository) {
    super(PartnerState.initial(), partnerStatesEqual);
  }

  protected override onEvent(event: PartnerEvent): void {
    switch (event.type) {
      case 'watchAllStarted':
        return this._mapWatchAllStartedToState();
      case 'receivedPartners':
        return this._mapReceivedPartnersToState(event);
    }
  }

  protected override onClose(): void {
    this._cancelPartnersSubscription();
  }

  /** Re-opens the partner stream; does not wait for its first list. */
  private _mapWatchAllStartedToState(): void {
    this.emit(PartnerState.loadInProgress());
    this._cancelPartnersSubscription();
    if (this.isClosed) return;
    this._partnersSubscription = this.own(
      this._partnerRepository.watchPartners().subscribe((element) => {
        // An error on the stream is not a state: the last state stays.
        if (element.kind === 'value') this.add(PartnerEvent.receivedPartners(element.value));
      }),
    );
  }

  private _mapReceivedPartnersToState(event: PartnerReceivedPartnersEvent): void {
    this.emit(PartnerState.loadSuccess(event.partners));
  }

  // Unsubscribing stops the watch at once, so the cancellation has completed when it returns.
  private _cancelPartnersSubscription(): void {
    if (!this._partnersSubscription) return;
    this.cancel(this._partnersSubscription);
    this._partnersSubscription = undefined;
  }
}
