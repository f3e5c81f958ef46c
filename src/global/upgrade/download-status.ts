/** Where the package download of one upgrade dialog stands. */
export enum DownloadStatus {
  none,
  start,
  downloading,
  done,
  error,
}
