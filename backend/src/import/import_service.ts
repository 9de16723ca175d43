/**
 * Applies an import: all documents and file records in one transaction, then the
 * configuration values. Nothing is written when any entry is malformed.
 */
import type { DocumentService } from '../model/document_service';
import type { ConfigFile } from '../storage/config_file';
import type { ObjectStore, StagedObject } from '../storage/object_store';
import type { ImportBundle } from './import_bundle';

/**
 * Counts what the bundle held, not what differed: a document whose fields were already the same is
 * counted too.
 */
export interface ImportSummary {
  readonly documents: number;
  readonly files: number;
  readonly config: number;
}

export class ImportService {
  constructor(
    private readonly documents: DocumentService,
    private readonly objects: ObjectStore,
    private readonly config: ConfigFile,
  ) {}

  apply(bundle: ImportBundle): ImportSummary {
    // Throws on a bad path or an oversized document before any file is staged, so there is nothing
    // to clean up.
    const changes = this.documents.prepareReplacements(bundle.documents);
    const staged: StagedObject[] = [];
    const replaced: (string | undefined)[] = [];
    try {
      for (const file of bundle.files) {
        staged.push(
          this.objects.stage({
            bucket: file.bucket,
            path: file.path,
            bytes: file.bytes,
            metadata: { contentType: file.contentType, contentLanguage: file.contentLanguage },
            uploader: undefined,
          }),
        );
      }
      // The file records are committed inside the documents' transaction, so a failing commit also
      // undoes the document writes.
      this.documents.replaceAll(changes, () => {
        for (const object of staged) replaced.push(object.commit().replacedBlobFile);
      });
    } catch (error) {
      // When staging the third file fails, the list holds the first two, whose blobs would
      // otherwise stay behind without a record.
      for (const object of staged) this.objects.removeBlobFile(object.blobFile);
      throw error;
    }
    // Old blobs go only after the transaction: removed earlier, a rollback would leave records
    // pointing to missing files.
    for (const file of replaced) this.objects.removeBlobFile(file);
    const configKeys = Object.keys(bundle.config);
    if (configKeys.length > 0) this.config.update(bundle.config);
    return { documents: changes.length, files: staged.length, config: configKeys.length };
  }
}
