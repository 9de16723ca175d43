/*
 * Wires the app together: it registers the platform's services first and then the repositories and
 * state machines built on them. `configureInjection` runs both steps on the shared registry, and
 * each step can also be called on its own with another registry. Factories give a new object per
 * lookup, lazy singletons are built at the first lookup, and plain singletons exist as soon as
 * they are registered. That last kind makes the order of the lines matter, because its constructor
 * arguments are looked up during registration.
 */
import { UserStoriesBloc } from './application/discover/user_stories_bloc';
import { CampaignsBloc } from './application/campaigns/campaigns_bloc';
import { FilteredPartnersBloc } from './application/filtered_partners/filtered_partners_bloc';
import { CameraImageProviderBloc } from './application/image_provider/camera/camera_image_provider_bloc';
import { GalleryImageProviderBloc } from './application/image_provider/gallery/gallery_image_provider_bloc';
import { PartnerBloc } from './application/partner/partner_bloc';
import { serviceRegistry } from './core/app_registry';
import type { ServiceRegistry } from './core/service_registry';
import { InstructionBloc } from './application/represent/instruction/instruction_bloc';
import { StoryServices } from './application/represent/story_services';
import { SuggestionFormBloc } from './application/suggestion/suggestion_form_bloc';
import { UserBloc } from './application/user/user_bloc';
import { IAuthFacade } from './domain/auth/i_auth_facade';
import { ICameraRepository } from './domain/image_provider/i_camera_repository';
import { IGalleryRepository } from './domain/image_provider/i_gallery_repository';
import { IInstagramRepository } from './domain/instagram/i_instagram_repository';
import { IPermissionsRepository } from './domain/permissions/i_permissions_repository';
import { IStorageImageCache } from './domain/storage/i_storage_image_cache';
import { IPartnerRepository } from './domain/partner/i_partner_repository';
import { IPartnerInteractionRepository } from './domain/user/i_partner_interaction_repository';
import { IUserRepository } from './domain/user/i_user_repository';
import { FirebaseAuthFacade } from './infrastructure/auth/firebase_auth_facade';
import { FireStorageCacheManager } from './infrastructure/cache/fire_storage_cache_manager';
import { CameraRepository } from './infrastructure/image_provider/camera_repository';
import { GalleryRepository } from './infrastructure/image_provider/gallery_repository';
import { InstagramRepository } from './infrastructure/instagram/instagram_repository';
import { CampaignService } from './infrastructure/partner/campaign_service';
import { PartnerRepository } from './infrastructure/partner/partner_repository';
import { PermissionsRepository } from './infrastructure/permissions/permissions_repository';
import { createDeviceStoryServices } from './infrastructure/storage/device_story_services';
import { UserStoryService } from './infrastructure/storage/user_story_service';
import { SuggestionService } from './infrastructure/suggestion/suggestion_service';
import { FirebaseUserRepository } from './infrastructure/user/firebase_user_repository';
import { PartnerInteractionRepository } from './infrastructure/user/partner_interaction_repository';
import { registerBackend } from './platform/backend/backend';
import { createPlatformServices, type PlatformServices } from './platform/platform_services';
import { installTelemetry } from './platform/telemetry/telemetry';
import { SnapshotStorage } from './platform/storage/snapshot_storage';
import { StartCopies } from './infrastructure/start_copy/start_copies';
import { StartCopyKeeper } from './infrastructure/start_copy/start_copy_keeper';
import { FirebaseStorageService } from './infrastructure/storage/firebase_storage_service';
import { Cl } from './infrastructure/crashlytics/cl';
import { CatchUpBloc } from './application/catch_up/catch_up_bloc';
import { settings } from './settings';

/**
 * Passed on so that start-up code can take the filled registry from the same module that fills it.
 */
export { serviceRegistry };

/**
 * Fills `serviceRegistry`; start-up passes "prod". This is the one place where the platform's
 * implementations (local backend or production services, by the settings) are chosen: they are
 * registered first, so every entry below and every static service finds them. The environment
 * name is start-up's to say; no entry depends on it.
 */
export async function configureInjection(
  _environment: string,
  platform?: PlatformServices,
): Promise<void> {
  // A caller that brings its own platform skips `createPlatformServices` and the settings
  // altogether. The await finishes before anything is registered, so if creating the platform
  // fails, the registry is left as it was.
  registerPlatformServices(serviceRegistry, platform ?? (await createPlatformServices(settings)));
  registerServices(serviceRegistry);
}

/** The backend clients, telemetry, the start copy's storage and the storage image cache. */
export function registerPlatformServices(
  registry: ServiceRegistry,
  platform: PlatformServices,
): void {
  registerBackend(registry, platform.backend);
  installTelemetry(platform.telemetry);
  // Not every platform has a storage for the start copy. Without one, `SnapshotStorage` stays
  // unregistered, so a lookup of it cannot count on finding an entry.
  const snapshots = platform.snapshotStorage;
  if (snapshots !== undefined) registry.registerSingleton(SnapshotStorage, snapshots);
  // Called in either case: without a storage the `&&` yields undefined, and that is what gets
  // installed in place of a keeper. With one, the keeper is tied to the identity of this backend.
  StartCopies.install(
    snapshots &&
      new StartCopyKeeper(
        snapshots,
        platform.backend.identity,
        (error) => {
          // A private window or a full quota: the app runs on without a copy.
          Cl.log(`Start snapshot not stored: ${String(error)}`);
        },
        undefined,
        () => FirebaseStorageService.resolvedURLs(),
      ),
  );
  // Built only at the first lookup, unlike the storage above, which the platform hands over
  // ready-made.
  registry.registerLazySingleton(IStorageImageCache, () => new FireStorageCacheManager());
}

/**
 * The long-lived objects, in a fixed order. The three app-wide machines are built here, so
 * registration already creates the repositories they depend on.
 */
export function registerServices(registry: ServiceRegistry): void {
  // A factory, so each lookup starts with a new machine. The object belongs to whoever looked it
  // up, and that caller has to close it.
  registry.registerFactory(InstructionBloc, () => new InstructionBloc());
  // The repositories are looked up when a machine is requested and not here, which is why this
  // entry may stand above the lines that register them. Each new machine still gets the same
  // shared repositories.
  registry.registerFactory(
    CameraImageProviderBloc,
    () =>
      new CameraImageProviderBloc(
        registry.get(ICameraRepository),
        registry.get(IPermissionsRepository),
      ),
  );
  // Built like the camera machine, and it shares the one permissions repository with it.
  registry.registerFactory(
    GalleryImageProviderBloc,
    () =>
      new GalleryImageProviderBloc(
        registry.get(IGalleryRepository),
        registry.get(IPermissionsRepository),
      ),
  );
  // The arrow function calls `getActive` through its class, so the method keeps its `this`.
  registry.registerFactory(
    CampaignsBloc,
    () => new CampaignsBloc(() => CampaignService.getActive()),
  );
  // From here on the entries are lazy singletons: one object for the whole app, built at the first
  // lookup. They have to be registered before the machines below, which look some of them up
  // straight away.
  registry.registerLazySingleton(IAuthFacade, () => new FirebaseAuthFacade());
  registry.registerLazySingleton(ICameraRepository, () => new CameraRepository());
  registry.registerLazySingleton(IGalleryRepository, () => new GalleryRepository());
  registry.registerLazySingleton(IInstagramRepository, () => new InstagramRepository());
  registry.registerLazySingleton(
    IPartnerInteractionRepository,
    () => new PartnerInteractionRepository(),
  );
  registry.registerLazySingleton(IPartnerRepository, () => new PartnerRepository());
  registry.registerLazySingleton(IPermissionsRepository, () => new PermissionsRepository());
  registry.registerLazySingleton(IUserRepository, () => new FirebaseUserRepository());
  // The function itself is handed over and not its result, so the story services are not built
  // until something asks for them.
  registry.registerLazySingleton(StoryServices, createDeviceStoryServices);
  // The argument is evaluated now, so this line already builds the partner repository. Moved above
  // the registration of `IPartnerRepository`, the lookup would find no entry.
  registry.registerSingleton(PartnerBloc, new PartnerBloc(registry.get(IPartnerRepository)));
  // Creates the auth facade and the two user repositories on the spot. The platform's services
  // therefore belong in place before `registerServices` runs in the app.
  registry.registerSingleton(
    UserBloc,
    new UserBloc(
      registry.get(IAuthFacade),
      registry.get(IUserRepository),
      registry.get(IPartnerInteractionRepository),
    ),
  );
  // Gets the very `PartnerBloc` that the rest of the app looks up, so both work from the same
  // partner state. It has to come after that entry.
  registry.registerSingleton(
    FilteredPartnersBloc,
    new FilteredPartnersBloc(registry.get(PartnerBloc)),
  );
  // Depends on both machines registered above and has to stay below them. It receives the shared
  // objects, not copies of its own.
  registry.registerSingleton(
    CatchUpBloc,
    new CatchUpBloc(registry.get(UserBloc), registry.get(PartnerBloc)),
  );
  // `suggest` is passed without its class, which works because it does not use `this`. Should it
  // ever need `this`, it has to be wrapped in an arrow function as `getActive` is above.
  registry.registerFactory(
    SuggestionFormBloc,
    () => new SuggestionFormBloc(SuggestionService.suggest),
  );
  // `getGCSPaths` is handed over as a function, so registering or looking up the machine does not
  // by itself call it here. Like `suggest`, it has to stay free of `this`.
  registry.registerFactory(
    UserStoriesBloc,
    () => new UserStoriesBloc(UserStoryService.getGCSPaths),
  );
}
