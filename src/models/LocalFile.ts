/**
 * A file on the phone as the pickers hand it over: its contents, or a path or address the web view can read (a
 * path of the platform's file system, the camera's web path, a blob: or data: URL).
 */
export type LocalFile = Blob | string;
