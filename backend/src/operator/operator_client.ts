/** The operators' HTTP calls to a running backend, with the operator token. */
import type { DocMap } from '@vorlane/wire/document_values';
import { decodeParsedJson } from '@vorlane/wire/typed_json';
import type { ImportSummary } from '../import/import_service';
import { operatorCallError, type OperatorFetch } from './operator_fetch';

export interface OperatorDocument {
  readonly id: string;
  readonly data: DocMap;
}

export interface TelemetryListing {
  /** Arrival number; `since` takes it. */
  readonly seq: number;
  readonly kind: string;
  readonly at: number;
  readonly uid: string | null;
  readonly receivedAt: number;
  readonly [field: string]: unknown;
}

export interface UploadListing {
  readonly bucket: string;
  readonly fullPath: string;
  readonly size: number;
  readonly etag: string;
  readonly metadata: { readonly contentType?: string; readonly contentLanguage?: string };
  readonly uploader: string | null;
  readonly updatedAt: number;
}

function documentUrlPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function entries(list: unknown): OperatorDocument[] {
  return (list as { id: string; data: unknown }[]).map((entry) => ({
    id: entry.id,
    data: decodeParsedJson(entry.data) as DocMap,
  }));
}

export class OperatorClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
    private readonly fetch: OperatorFetch,
  ) {}

  private async call(method: string, path: string, body?: string): Promise<unknown> {
    const response = await this.fetch(this.baseUrl + path, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body,
    });
    const text = await response.text();
    if (!response.ok) throw operatorCallError(response.status, text);
    return JSON.parse(text) as unknown;
  }

  /** Sends an import in the documented format; files must give their bytes as "base64". */
  async importBundle(json: string): Promise<ImportSummary> {
    return (await this.call('POST', '/v1/admin/import', json)) as ImportSummary;
  }

  async listTelemetry(
    query: { readonly kind?: string; readonly since?: number; readonly limit?: number } = {},
  ): Promise<TelemetryListing[]> {
    const params = new URLSearchParams();
    if (query.kind !== undefined) params.set('kind', query.kind);
    if (query.since !== undefined) params.set('since', String(query.since));
    if (query.limit !== undefined) params.set('limit', String(query.limit));
    const search = params.toString();
    const answer = (await this.call('GET', `/v1/telemetry${search ? `?${search}` : ''}`)) as {
      records: TelemetryListing[];
    };
    return answer.records;
  }

  async listSuggestions(): Promise<OperatorDocument[]> {
    return entries(
      ((await this.call('GET', '/v1/admin/suggestions')) as { suggestions: unknown }).suggestions,
    );
  }

  async listUploads(): Promise<UploadListing[]> {
    return ((await this.call('GET', '/v1/admin/uploads')) as { uploads: UploadListing[] }).uploads;
  }

  /** Any document, whatever the app's rules say; undefined when it does not exist. */
  async getDocument(path: string): Promise<DocMap | undefined> {
    const answer = (await this.call('GET', `/v1/admin/documents/${documentUrlPath(path)}`)) as {
      exists: boolean;
      data?: unknown;
    };
    return answer.exists ? (decodeParsedJson(answer.data) as DocMap) : undefined;
  }

  async listCollection(path: string): Promise<OperatorDocument[]> {
    return entries(
      (
        (await this.call('GET', `/v1/admin/documents/${documentUrlPath(path)}`)) as {
          docs: unknown;
        }
      ).docs,
    );
  }

  async deleteDocument(path: string): Promise<boolean> {
    return (
      (await this.call('DELETE', `/v1/admin/documents/${documentUrlPath(path)}`)) as {
        deleted: boolean;
      }
    ).deleted;
  }

  /** The bytes of any object, story photos included. */
  async download(bucket: string, objectPath: string): Promise<Uint8Array> {
    const response = await this.fetch(
      `${this.baseUrl}/v1/admin/files/${encodeURIComponent(bucket)}/${encodeURIComponent(objectPath)}`,
      { method: 'GET', headers: { authorization: `Bearer ${this.token}` } },
    );
    if (!response.ok) throw operatorCallError(response.status, await response.text());
    return new Uint8Array(await response.arrayBuffer());
  }
}
