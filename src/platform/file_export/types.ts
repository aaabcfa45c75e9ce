export interface ExportedFile {
  /** A plain file name, no folders. */
  name: string;
  mimeType: string;
  text: string;
}

/** 'cancelled' when the viewer dismissed the share sheet. */
export type ExportOutcome = 'saved' | 'cancelled' | 'failed';

/** Hands a file the app made to the viewer: a download on the web, the share sheet in the shells. */
export interface FileExporter {
  export(file: ExportedFile): Promise<ExportOutcome>;
}
