/**
 * The Firebase backend and the production telemetry, as one module: both stand on the Firebase
 * app, so the web export keeps them in one chunk of their own. Two chunks sharing modules would
 * make the bundler move the shared ones into a chunk the document loads up front, on the local
 * backend too.
 */
export { createFirebaseBackend } from './backend/firebase/create_firebase_backend';
export { createProductionTelemetry } from './telemetry/production/create_production_telemetry';
