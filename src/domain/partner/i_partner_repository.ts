import type { LiveStream } from '../core/live_stream';
import { ServiceKey } from '../../core/service_key';
import type { Partner } from './partner';

export interface IPartnerRepository {
  /** The partner list ordered by "listPosition"; unreadable documents are left out. */
  watchPartners(): LiveStream<Partner[]>;
}

export const IPartnerRepository = new ServiceKey<IPartnerRepository>('IPartnerRepository');
