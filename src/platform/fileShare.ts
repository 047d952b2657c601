/** The platform's share sheet, for one file with a text. */
export interface FileShare {
  shareFile(path: string, text: string): Promise<void>;
}
