import { Bloc } from '../core/bloc';
import type { PartnerBloc } from '../partner/partner_bloc';
import { PartnerEvent } from '../partner/partner_event';
import type { UserBloc } from '../user/user_bloc';
import { UserEvent } from '../user/user_event';
import { CatchUpEvent } from './catch_up_event';
import { CatchUpState } from './catch_up_state';

export interface CatchUpTimer {
  later(run: () => void, ms: number): { cancel(): void };
}

const realTimer: CatchUpTimer = {
  later: (run, ms) => {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

/** How long live data may take before the pages say that they show stored data. */
export const CATCH_UP_GRACE_MS = 3_000;
/** Waits between attempts to reach the backend again: doubling from the first to the last. */
export const CATCH_UP_RETRY_FIRST_MS = 1_000;
export const CATCH_UP_RETRY_MAX_MS = 5_000;

/**
 * After a start from the device's start copy: follows the user and partner machines until both
 * hold live data, says when the backend does not answer, and tries again by itself (a new
 * sign-in, which reopens the user's watches; the partner watch anew once signed in) until it
 * does. The copy's records stay on screen meanwhile. It opens the partner watch once the user's
 * live record has come, as start-up does after a start without copy.
 */
export class CatchUpBloc extends Bloc<CatchUpEvent, CatchUpState> {
  private _grace: { cancel(): void } | undefined;
  private _retry: { cancel(): void } | undefined;
  private _retryDelay = CATCH_UP_RETRY_FIRST_MS;
  private _following = false;
  /** The partner watch opens once the user is signed in live, as after a start without copy. */
  private _partnerWatchDue = false;

  constructor(
    private readonly _userBloc: UserBloc,
    private readonly _partnerBloc: PartnerBloc,
    private readonly _timer: CatchUpTimer = realTimer,
  ) {
    super(CatchUpState.live());
  }

  protected override onEvent(event: CatchUpEvent): void {
    switch (event.type) {
      case 'startedFromCopy':
        return this._onStartedFromCopy();
      case 'changed':
        return this._onChanged();
      case 'failed':
      case 'graceElapsed':
        return this._onFailedOrGraceElapsed();
      case 'retryDue':
        return this._onRetryDue();
    }
  }

  protected override onClose(): void {
    this._stopTimers();
  }

  private get _caughtUp(): boolean {
    return !this._userBloc.showsStoredRecord && !this._partnerBloc.showsStoredList;
  }

  private _onStartedFromCopy(): void {
    if (this._following) return;
    this._following = true;
    this._partnerWatchDue = true;
    this.emit(CatchUpState.stored());
    const changed = () => this.add(CatchUpEvent.changed());
    const failed = () => this.add(CatchUpEvent.failed());
    this.own(this._userBloc.stream.subscribe(changed));
    this.own(this._partnerBloc.liveListArrivals.subscribe(changed));
    this.own(this._userBloc.offlineFailures.subscribe(failed));
    this.own(this._partnerBloc.streamErrors.subscribe(failed));
    this._grace = this._timer.later(() => this.add(CatchUpEvent.graceElapsed()), CATCH_UP_GRACE_MS);
  }

  private get _userLive(): boolean {
    return this._userBloc.state.type === 'userLoaded' && !this._userBloc.showsStoredRecord;
  }

  private _onChanged(): void {
    if (!this._following) return;
    if (this._partnerWatchDue && this._userLive) {
      this._partnerWatchDue = false;
      this._partnerBloc.add(PartnerEvent.watchAllStarted());
    }
    if (!this._caughtUp) return;
    this._following = false;
    this._stopTimers();
    this.emit(CatchUpState.live());
  }

  private _onFailedOrGraceElapsed(): void {
    if (!this._following) return;
    if (this._caughtUp) return this._onChanged();
    this.emit(CatchUpState.offline());
    this._retry ??= this._timer.later(() => this.add(CatchUpEvent.retryDue()), this._retryDelay);
  }

  private _onRetryDue(): void {
    this._retry = undefined;
    if (!this._following) return;
    if (this._caughtUp) return this._onChanged();
    if (this._userBloc.showsStoredRecord) {
      this._userBloc.add(UserEvent.signIn());
    } else if (this._partnerBloc.showsStoredList && !this._partnerWatchDue) {
      // Signed in by now: a partner watch opened without a session was refused.
      this._partnerBloc.add(PartnerEvent.watchAllStarted());
    }
    this._retryDelay = Math.min(this._retryDelay * 2, CATCH_UP_RETRY_MAX_MS);
    this._retry = this._timer.later(() => this.add(CatchUpEvent.retryDue()), this._retryDelay);
  }

  private _stopTimers(): void {
    this._grace?.cancel();
    this._grace = undefined;
    this._retry?.cancel();
    this._retry = undefined;
  }
}
