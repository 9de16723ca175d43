import type { LiveStream } from '../core/live_stream';
import { ServiceKey } from '../../core/service_key';
import type { PartnerInteraction } from './partner_interaction';

export interface IPartnerInteractionRepository {
  watchPartnerInteractionsById(uid: string): LiveStream<PartnerInteraction[]>;
  /** Returns at once; the write goes on in the background and reports its own failure. */
  setPartnerInteraction(uid: string, interaction: PartnerInteraction): Promise<void>;
}

export const IPartnerInteractionRepository = new ServiceKey<IPartnerInteractionRepository>(
  'IPartnerInteractionRepository',
);
