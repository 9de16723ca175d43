import { CatchUpBloc } from '../../src/application/catch_up/catch_up_bloc';
import { FilteredPartnersBloc } from '../../src/application/filtered_partners/filtered_partners_bloc';
import { PartnerBloc } from '../../src/application/partner/partner_bloc';
import { UserBloc } from '../../src/application/user/user_bloc';
import type { RegistryKey } from '../../src/core/service_registry';
import { Double, type DocMap } from '../../src/domain/core/document_values';
import { serviceRegistry } from '../../src/injection';

/** The smallest partner document the partner list accepts, at `listPosition`. */
export function partnerDocument(name: string, listPosition: number): DocMap {
  return {
    name,
    listPosition,
    description: { de: name },
    shortDescription: { de: name },
    imageGCSPaths: {
      background: {
        path: 'gs://vorlane-local/b.png',
        gridAlign: { x: new Double(0), y: new Double(0) },
      },
      brandingImages: [],
    },
  };
}

/**
 * Closes the app-wide machines a start-up registered (their watches end with them) and empties
 * the registry, so that the next start begins from nothing.
 */
export async function closeAppMachines(): Promise<void> {
  const keys: RegistryKey<{ close(): Promise<void> }>[] = [
    CatchUpBloc,
    FilteredPartnersBloc,
    PartnerBloc,
    UserBloc,
  ];
  for (const key of keys) {
    if (serviceRegistry.isRegistered(key)) await serviceRegistry.get(key).close();
  }
  serviceRegistry.reset();
}
