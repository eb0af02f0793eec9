/** Opening a web address in the phone's browser; the app learns nothing of the result. */
export interface Browser {
  /** Opens `url` when it is an http: or https: address; any other address is ignored. */
  openUrl(url: string): void;
}
