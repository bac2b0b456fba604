/** A file the member takes out of the app: its name and its whole text. */
export interface ExportFile {
  name: string;
  text: string;
}

/** The type of every exported file; the charset tells a browser how to read its bytes. */
export const CSV_TYPE = 'text/csv;charset=utf-8';
