import type { Subscription } from 'rxjs';

import type { Partner } from '../../domain/partner/partner';
import { Bloc } from '../core/bloc';
import type { PartnerBloc } from '../partner/partner_bloc';
import {
  FilteredPartnersEvent,
  type FilteredPartnersPartnersUpdatedEvent,
  type FilteredPartnersUpdateFilterEvent,
} from './filtered_partners_event';
import { FilteredPartnersState, filteredPartnersStatesEqual } from './filtered_partners_state';
import { LowerCasedNames, matchPartners } from './partner_name_match';

/** The shop list of the partners page: the partner list passed through the search filter. */
export class FilteredPartnersBloc extends Bloc<FilteredPartnersEvent, FilteredPartnersState> {
  private readonly _partnerBlocSubscription: Subscription;
  private readonly _lowerCasedNames = new LowerCasedNames();

  constructor(private readonly _partnerBloc: PartnerBloc) {
    super(FilteredPartnersState.loading(), filteredPartnersStatesEqual);
    // The stream replays the current state first, so a list already loaded counts.
    this._partnerBlocSubscription = this.own(
      _partnerBloc.stream.subscribe((state) => {
        if (state.type === 'loadSuccess') {
          this.add(FilteredPartnersEvent.partnersUpdated(state.partners));
        }
      }),
    );
  }

  protected override onEvent(event: FilteredPartnersEvent): void {
    switch (event.type) {
      case 'partnersUpdated':
        return this._onPartnersUpdated(event);
      case 'updateFilter':
        return this._onUpdateFilter(event);
      // Starting and resetting both show every partner under an empty search.
      case 'startFiltering':
      case 'resetFilter':
        return this._showAllPartners('');
      case 'stopFiltering':
        return this._showAllPartners(undefined);
    }
  }

  protected override onClose(): void {
    this.cancel(this._partnerBlocSubscription);
  }

  private _onPartnersUpdated(event: FilteredPartnersPartnersUpdatedEvent): void {
    const current = this.state;
    const filter = current.type === 'loaded' ? current.filter : undefined;
    if (filter === undefined) {
      this.emit(FilteredPartnersState.loaded(event.partners, undefined));
    } else {
      this.emit(FilteredPartnersState.loaded(this._filterPartners(event.partners, filter), filter));
    }
  }

  private _onUpdateFilter(event: FilteredPartnersUpdateFilterEvent): void {
    const partners = this._guardedPartners();
    if (!partners) return;
    this.emit(
      FilteredPartnersState.loaded(this._filterPartners(partners, event.filter), event.filter),
    );
  }

  /** Every partner, unfiltered, under `filter` ('' while searching, undefined when not). */
  private _showAllPartners(filter: '' | undefined): void {
    const partners = this._guardedPartners();
    if (partners) this.emit(FilteredPartnersState.loaded(partners, filter));
  }

  /** The partner list to filter, or nothing while no list is shown or loaded. */
  private _guardedPartners(): readonly Partner[] | undefined {
    if (this.state.type !== 'loaded') return undefined;
    const partnerState = this._partnerBloc.state;
    return partnerState.type === 'loadSuccess' ? partnerState.partners : undefined;
  }

  private _filterPartners(partners: readonly Partner[], filter: string): Partner[] {
    if (filter === '') return partners.slice();
    return matchPartners(partners, this._lowerCasedNames.of(partners), filter);
  }
}
