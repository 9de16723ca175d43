import { Subject, type Observable, type Subscription } from 'rxjs';

import type { IPartnerRepository } from '../../domain/partner/i_partner_repository';
import { Bloc } from '../core/bloc';
import { PartnerEvent, type PartnerReceivedPartnersEvent } from './partner_event';
import { PartnerState, partnerStatesEqual } from './partner_state';

/** The live list of partner shops for the whole app. There is no failure state. */
export class PartnerBloc extends Bloc<PartnerEvent, PartnerState> {
  private _partnersSubscription: Subscription | undefined;
  private readonly _streamErrors = new Subject<unknown>();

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

  /**
   * Errors of the partner stream. They are no state (the last state stays), but start-up must
   * not wait for a first list that a failing stream will not bring.
   */
  get streamErrors(): Observable<unknown> {
    return this._streamErrors.asObservable();
  }

  protected override onClose(): void {
    this._cancelPartnersSubscription();
    this._streamErrors.complete();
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
        else this._streamErrors.next(element.error);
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
