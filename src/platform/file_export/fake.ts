import type { ExportedFile, ExportOutcome, FileExporter } from './types';

export class FakeFileExporter implements FileExporter {
  readonly exported: ExportedFile[] = [];
  outcome: ExportOutcome = 'saved';

  export(file: ExportedFile): Promise<ExportOutcome> {
    this.exported.push(file);
    return Promise.resolve(this.outcome);
  }
}
