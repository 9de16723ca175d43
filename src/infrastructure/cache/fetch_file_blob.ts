import { DownloadError } from './download_error';

/** GETs `url` without extra headers and returns its body; rejects with a `DownloadError`. */
export async function fetchFileBlob(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new DownloadError(url, undefined, { cause: error });
  }
  if (!response.ok) throw new DownloadError(url, response.status);
  return response.blob();
}
