// The value classes live in the domain so records can read documents without importing platform code.
export * from '../../domain/core/document_values';
