import { ServiceRegistry } from './service_registry';

/** The one registry of the process, filled by `configureInjection`; never torn down. */
export const serviceRegistry = new ServiceRegistry();
