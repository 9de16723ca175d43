import { Subject, type Observable, type Subscription } from 'rxjs';

import type { IAuthResult } from '../../domain/auth/auth_result';
import type { IAuthFacade } from '../../domain/auth/i_auth_facade';
import type { IPartnerInteractionRepository } from '../../domain/user/i_partner_interaction_repository';
import type { IUserRepository } from '../../domain/user/i_user_repository';
import type { PartnerInteraction } from '../../domain/user/partner_interaction';
import type { User } from '../../domain/user/user';
import { failure } from '../../domain/core/outcome';
import { NoUserDataFailure, UserDataSubmittionFailure } from '../../domain/user/user_failure';
import { Bloc } from '../core/bloc';
import {
  UserEvent,
  type UserAuthenticatedEvent,
  type UserChangeInstagramEvent,
  type UserChangePaypalEvent,
  type UserInteractedEvent,
  type UserReceivedPartnerInteractionsEvent,
  type UserReceivedUserEvent,
  type UserRegisterNewUserEvent,
  type UserRestoredUserEvent,
  type UserStreamFailedEvent,
} from './user_event';
import { UserState, userStatesEqual } from './user_state';

/**
 * The signed-in user for the whole run: signs in anonymously, registers a first-time user,
 * keeps the user record and its partner interactions current and forwards profile edits and
 * interactions to the repositories.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private _userSubscription: Subscription | undefined;
  private _interactionsSubscription: Subscription | undefined;
  /** Number of the current user subscription; errors of older ones are stale. */
  private _userSubscriptionNumber = 0;
  /** The record of the start copy while it is the current state's, else undefined. */
  private _restoredUser: User | undefined;
  private readonly _offlineFailures = new Subject<unknown>();
  /** Interactions made over the start copy's record: written once the live record has come. */
  private _pendingInteractions: PartnerInteraction[] = [];

  constructor(
    private readonly _authFacade: IAuthFacade,
    private readonly _userRepository: IUserRepository,
    private readonly _partnerInteractionRepository: IPartnerInteractionRepository,
  ) {
    super(UserState.unauthenticated(), userStatesEqual);
  }

  protected override async onEvent(event: UserEvent): Promise<void> {
    switch (event.type) {
      case 'signIn':
        return this._onSignIn();
      case 'authenticated':
        return this._onAuthenticated(event);
      case 'registerNewUser':
        return this._onRegisterNewUser(event);
      case 'receivedUser':
        return this._onReceivedUser(event);
      case 'receivedPartnerInteractions':
        return this._onReceivedPartnerInteractions(event);
      case 'interacted':
        return this._onInteracted(event);
      case 'changeInstagram':
        return this._onChangeInstagram(event);
      case 'changePaypal':
        return this._onChangePaypal(event);
      case 'signOut':
        return this._onSignOut();
      case 'userStreamFailed':
        return this._onUserStreamFailed(event);
      case 'restoredUser':
        return this._onRestoredUser(event);
    }
  }

  /** True while the current state's record is the start copy's, not yet the live one. */
  get showsStoredRecord(): boolean {
    const current = this.state;
    return current.type === 'userLoaded' && current.user === this._restoredUser;
  }

  /**
   * Failures of the backend while the start copy's record is shown (sign-in or the first check
   * failed): they are no state, the copy's record stays, and whoever catches up hears of them.
   */
  get offlineFailures(): Observable<unknown> {
    return this._offlineFailures.asObservable();
  }

  protected override onClose(): void {
    this._cancelUserSubscription();
    this._cancelInteractionsSubscription();
    this._offlineFailures.complete();
  }

  /** Only as the first state: a machine that has begun signing in keeps its own. */
  private _onRestoredUser(event: UserRestoredUserEvent): void {
    if (this.state.type !== 'unauthenticated') return;
    this._restoredUser = event.user;
    this.emit(UserState.userLoaded(event.user));
  }

  private async _onSignIn(): Promise<void> {
    // Over the start copy's record the sign-in runs unseen: the record stays on screen.
    if (!this.showsStoredRecord) this.emit(UserState.unauthenticated());
    this._cancelUserSubscription();
    this._cancelInteractionsSubscription();
    const outcome = await this._authFacade.signInAnonymously();
    if (!outcome.ok) {
      if (this.showsStoredRecord) this._offlineFailures.next(outcome.failure);
      else this.emit(UserState.authFailure(outcome.failure));
      return;
    }
    this.add(UserEvent.authenticated(outcome.value));
    if (!this.showsStoredRecord) this.emit(UserState.authenticated(outcome.value));
  }

  private async _onAuthenticated(event: UserAuthenticatedEvent): Promise<void> {
    const outcome = await this._userRepository.isNewUser(event.authResult);
    if (!outcome.ok) {
      if (this.showsStoredRecord) this._offlineFailures.next(outcome.failure);
      else this.emit(UserState.userFailure(outcome.failure));
    } else if (outcome.value) {
      this.add(UserEvent.registerNewUser(event.authResult));
    } else {
      this._startUserSubscription(event.authResult, false);
    }
  }

  private async _onRegisterNewUser(event: UserRegisterNewUserEvent): Promise<void> {
    const outcome = await this._userRepository.registerUser(event.authResult);
    if (!outcome.ok) {
      this.emit(UserState.userFailure(outcome.failure));
      return;
    }
    this._startUserSubscription(event.authResult, true);
  }

  private async _onReceivedUser(event: UserReceivedUserEvent): Promise<void> {
    const current = this.state;
    const previous = current.type === 'userLoaded' ? current.user : undefined;
    const result = event.userRequestResult;
    if (!result.ok) {
      this.emit(UserState.userFailure(result.failure));
      return;
    }
    const user = result.value;
    if (previous && previous.uid !== user.uid) this._cancelInteractionsSubscription();
    if (!this._interactionsSubscription) this._startInteractionsSubscription(user);
    if (previous && previous.uid === user.uid && previous.partnerInteractions) {
      this.add(UserEvent.receivedPartnerInteractions(previous.partnerInteractions));
    }
    user.isNewUser = event.isNewUser;
    const restored = this._restoredUser;
    this._restoredUser = undefined;
    this.emit(UserState.userLoaded(user));
    if (restored !== undefined) await this._writePendingInteractions(restored.uid, user.uid);
  }

  /** Writes what was recorded over the start copy's record, for the same user only. */
  private async _writePendingInteractions(storedUid: string, liveUid: string): Promise<void> {
    const pending = this._pendingInteractions;
    this._pendingInteractions = [];
    if (storedUid !== liveUid) return;
    for (const interaction of pending) {
      await this._partnerInteractionRepository.setPartnerInteraction(liveUid, interaction);
    }
  }

  private _onReceivedPartnerInteractions(event: UserReceivedPartnerInteractionsEvent): void {
    const current = this.state;
    if (current.type !== 'userLoaded') return;
    current.user.partnerInteractions = event.partnerInteractions;
    // Same record, so the state equals the current one and nothing is announced.
    this.emit(UserState.userLoaded(current.user));
  }

  private async _onChangeInstagram(event: UserChangeInstagramEvent): Promise<void> {
    const current = this.state;
    if (current.type !== 'userLoaded') {
      event.reply?.(failure(new UserDataSubmittionFailure()));
      return;
    }
    // The new value arrives through the user stream; the sender learns how the write went.
    const outcome = await this._userRepository.setInstagram(current.user, event.instagram);
    event.reply?.(outcome);
  }

  private async _onChangePaypal(event: UserChangePaypalEvent): Promise<void> {
    const current = this.state;
    if (current.type !== 'userLoaded') {
      event.reply?.(failure(new UserDataSubmittionFailure()));
      return;
    }
    const outcome = await this._userRepository.setPaypal(current.user, event.paypal);
    event.reply?.(outcome);
  }

  private async _onInteracted(event: UserInteractedEvent): Promise<void> {
    const current = this.state;
    if (current.type !== 'userLoaded') return;
    if (this.showsStoredRecord) {
      // Not signed in yet (perhaps offline): kept until the live record has come.
      this._pendingInteractions.push(event.partnerInteraction);
      return;
    }
    await this._partnerInteractionRepository.setPartnerInteraction(
      current.user.uid,
      event.partnerInteraction,
    );
  }

  private async _onSignOut(): Promise<void> {
    await this._authFacade.signOut();
    this.emit(UserState.unauthenticated());
  }

  /**
   * An unreadable user document while nobody has seen a record yet would leave start-up
   * waiting for ever; answer it as a missing record. Once a record is known, it stays.
   */
  private _onUserStreamFailed(event: UserStreamFailedEvent): void {
    if (event.subscription !== this._userSubscriptionNumber) return;
    if (this.state.type !== 'authenticated') return;
    this.emit(UserState.userFailure(new NoUserDataFailure()));
  }

  private _startUserSubscription(authResult: IAuthResult, isNewUser: boolean): void {
    this._cancelUserSubscription();
    if (this.isClosed) return;
    const number = ++this._userSubscriptionNumber;
    this._userSubscription = this.own(
      this._userRepository.watchAuthenticatedUser(authResult).subscribe((element) => {
        if (element.kind === 'value') this.add(UserEvent.receivedUser(element.value, isNewUser));
        else this.add(UserEvent.userStreamFailed(element.error, number));
      }),
    );
  }

  private _startInteractionsSubscription(user: User): void {
    if (this.isClosed) return;
    this._interactionsSubscription = this.own(
      this._partnerInteractionRepository
        .watchPartnerInteractionsById(user.uid)
        .subscribe((element) => {
          // Error events of this stream have no effect.
          if (element.kind === 'value') {
            this.add(UserEvent.receivedPartnerInteractions(element.value));
          }
        }),
    );
  }

  // Unsubscribing stops the watch at once, so a cancellation has completed when it returns.
  private _cancelUserSubscription(): void {
    if (!this._userSubscription) return;
    this.cancel(this._userSubscription);
    this._userSubscription = undefined;
    // Errors still queued from the cancelled subscription must not count.
    this._userSubscriptionNumber++;
  }

  private _cancelInteractionsSubscription(): void {
    if (!this._interactionsSubscription) return;
    this.cancel(this._interactionsSubscription);
    this._interactionsSubscription = undefined;
  }
}
