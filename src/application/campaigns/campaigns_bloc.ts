import type { Subscription } from 'rxjs';

import type { Campaign } from '../../domain/campaign/campaign';
import type { LiveStream } from '../../domain/core/live_stream';
import { Bloc } from '../core/bloc';
import { CampaignsEvent, type CampaignsReceivedEvent } from './campaigns_event';
import { CampaignsState, campaignsStatesEqual } from './campaigns_state';

/** Opens one live query of the active campaigns. */
export type ActiveCampaignsSource = () => LiveStream<Campaign[]>;

/**
 * The campaign section's list, owned by the partners page. Every `watchStarted` opens a fresh
 * query and closes the previous one; the list shown stays until the new query delivers.
 */
export class CampaignsBloc extends Bloc<CampaignsEvent, CampaignsState> {
  private _subscription: Subscription | undefined;
  private _query = 0;

  constructor(private readonly _getActive: ActiveCampaignsSource) {
    super(CampaignsState.idle(), campaignsStatesEqual);
  }

  protected override onEvent(event: CampaignsEvent): void {
    switch (event.type) {
      case 'watchStarted':
        return this._onWatchStarted();
      case 'watchStopped':
        return this._onWatchStopped();
      case 'received':
        return this._onReceived(event);
    }
  }

  private _onWatchStarted(): void {
    this._closeQuery();
    const query = ++this._query;
    this._subscription = this.own(
      this._getActive().subscribe((element) => {
        this.add(
          element.kind === 'value'
            ? CampaignsEvent.received(query, element.value)
            : CampaignsEvent.failed(query),
        );
      }),
    );
  }

  private _onWatchStopped(): void {
    this._closeQuery();
    this._query++;
    this.emit(CampaignsState.idle());
  }

  private _onReceived(event: CampaignsReceivedEvent): void {
    // Elements of a closed query that were already queued are dropped.
    if (event.query !== this._query) return;
    this.emit(
      event.failed || event.campaigns === undefined
        ? CampaignsState.failed()
        : CampaignsState.shown(event.campaigns),
    );
  }

  private _closeQuery(): void {
    this.cancel(this._subscription);
    this._subscription = undefined;
  }
}
