/** Hands a text file to the driver: the system's share sheet on the phone, a download in a browser. */
export interface ShareFilePort {
  /**
   * Offers `text` as the plain-text file `fileName`, under `title` where the platform shows one;
   * resolves once it is handed over (the driver may still cancel the sheet), rejects when the
   * platform cannot share.
   */
  shareText(fileName: string, text: string, title: string): Promise<void>;
}

/** Provided by share_file.native.ts or share_file.web.ts, chosen by the bundler. */
export declare const shareFilePort: ShareFilePort;
