// The document values are part of what the app and its local backend exchange, so their one
// definition lives in the shared wire package; the domain names them here for its records.
export * from '@vorlane/wire/document_values';
