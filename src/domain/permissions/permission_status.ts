/** The platform's status of one permission. Only `granted` is treated specially by the app. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'undetermined' | 'permanentlyDenied';
