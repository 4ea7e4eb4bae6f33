/*
 * The HTTP client the app downloads its dictionary with. One implementation per platform:
 * expo-file-system on phones, fetch into memory on the web, fetch into a file on Node.
 */

/**
 * Called as data arrives: the bytes received so far and the expected total, which is -1 when
 * the server does not say (no Content-Length, or a compressed body).
 */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface HttpClient {
  /**
   * GETs `url` and streams the body into the file at `targetPath`, replacing a file that is
   * already there. Resolves with the response's status once the whole body is written,
   * whatever the status is; rejects when the request fails or the transfer breaks off
   * (in which case the target may hold part of the body).
   */
  download(url: string, targetPath: string, onProgress?: DownloadProgressListener): Promise<number>;

  /**
   * GETs `url` past every cache and resolves with the status and the body as text, whatever
   * the status is; rejects when the request fails or goes silent for as long as a download
   * may. For small files (a manifest).
   */
  getText(url: string): Promise<{ status: number; text: string }>;

  /** Removes a file written by `download`; does nothing when there is none. */
  removeFile(path: string): Promise<void>;
}
