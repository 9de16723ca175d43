import { FilteredPartnersBloc } from './application/filtered_partners/filtered_partners_bloc';
import { PartnerBloc } from './application/partner/partner_bloc';
import { ServiceRegistry } from './application/core/service_registry';
import { UserBloc } from './application/user/user_bloc';
import { IAuthFacade } from './domain/auth/i_auth_facade';
import { IPartnerRepository } from './domain/partner/i_partner_repository';
import { IPartnerInteractionRepository } from './domain/user/i_partner_interaction_repository';
import { IUserRepository } from './domain/user/i_user_repository';
import { FirebaseAuthFacade } from './infrastructure/auth/firebase_auth_facade';
import { PartnerRepository } from './infrastructure/partner/partner_repository';
import { FirebaseUserRepository } from './infrastructure/user/firebase_user_repository';
import { PartnerInteractionRepository } from './infrastructure/user/partner_interaction_repository';

/** The one registry of the process; never torn down. */
export const serviceRegistry = new ServiceRegistry();

/** Fills `serviceRegistry`; start-up passes "prod". */
export function configureInjection(environment: string): void {
  registerServices(serviceRegistry, environment);
}

/**
 * The long-lived objects, in a fixed order. The three app-wide machines are built here, so
 * registration already creates the repositories they depend on. The environment name does not
 * change any entry.
 */
export function registerServices(registry: ServiceRegistry, _environment: string): void {
  registry.registerLazySingleton(IAuthFacade, () => new FirebaseAuthFacade());
  registry.registerLazySingleton(
    IPartnerInteractionRepository,
    () => new PartnerInteractionRepository(),
  );
  registry.registerLazySingleton(IPartnerRepository, () => new PartnerRepository());
  registry.registerLazySingleton(IUserRepository, () => new FirebaseUserRepository());
  registry.registerSingleton(PartnerBloc, new PartnerBloc(registry.get(IPartnerRepository)));
  registry.registerSingleton(
    UserBloc,
    new UserBloc(
      registry.get(IAuthFacade),
      registry.get(IUserRepository),
      registry.get(IPartnerInteractionRepository),
    ),
  );
  registry.registerSingleton(
    FilteredPartnersBloc,
    new FilteredPartnersBloc(registry.get(PartnerBloc)),
  );
}
