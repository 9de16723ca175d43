import { Subject, type Observable, type Subscription } from 'rxjs';

import type { IPartnerRepository } from '../../domain/partner/i_partner_repository';
import type { Partner } from '../../domain/partner/partner';
import { Bloc } from '../core/bloc';
import {
  PartnerEvent,
  type PartnerReceivedPartnersEvent,
  type PartnerRestoredPartnersEvent,
} from './partner_event';
import { PartnerState, partnerStatesEqual } from './partner_state';

/** The live list of partner shops for the whole app. There is no failure state. */
export class PartnerBloc extends Bloc<PartnerEvent, PartnerState> {
  private _partnersSubscription: Subscription | undefined;
  private readonly _streamErrors = new Subject<unknown>();
  /** The start copy's list while it is the current state's, else undefined. */
  private _restoredPartners: readonly Partner[] | undefined;
  private readonly _liveListArrivals = new Subject<void>();

  constructor(private readonly _partnerRepository: IPartnerRepository) {
    super(PartnerState.initial(), partnerStatesEqual);
  }

  protected override onEvent(event: PartnerEvent): void {
    switch (event.type) {
      case 'watchAllStarted':
        return this._onWatchAllStarted();
      case 'receivedPartners':
        return this._onReceivedPartners(event);
      case 'restoredPartners':
        return this._onRestoredPartners(event);
    }
  }

  /**
   * Every list from the partner stream, also one that announces no state (a first live list
   * equal to the start copy's keeps its records, so its state equals the current one).
   */
  get liveListArrivals(): Observable<void> {
    return this._liveListArrivals.asObservable();
  }

  /** True while the current list is the start copy's, not yet a live one. */
  get showsStoredList(): boolean {
    const current = this.state;
    return current.type === 'loadSuccess' && current.partners === this._restoredPartners;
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
    this._liveListArrivals.complete();
  }

  /** Re-opens the partner stream; does not wait for its first list. */
  private _onWatchAllStarted(): void {
    // Over the start copy's list the watch opens unseen: the list stays on screen.
    if (!this.showsStoredList) this.emit(PartnerState.loadInProgress());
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

  private _onReceivedPartners(event: PartnerReceivedPartnersEvent): void {
    this._restoredPartners = undefined;
    this.emit(PartnerState.loadSuccess(event.partners));
    this._liveListArrivals.next();
  }

  /** Only as the first list: a machine that has a list of its own keeps it. */
  private _onRestoredPartners(event: PartnerRestoredPartnersEvent): void {
    if (this.state.type !== 'initial') return;
    this._restoredPartners = event.partners;
    this.emit(PartnerState.loadSuccess(event.partners));
  }

  // Unsubscribing stops the watch at once, so the cancellation has completed when it returns.
  private _cancelPartnersSubscription(): void {
    if (!this._partnersSubscription) return;
    this.cancel(this._partnersSubscription);
    this._partnersSubscription = undefined;
  }
}
