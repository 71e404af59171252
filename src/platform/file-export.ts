/** A file to hand out: its name and its text. */
export interface ExportFile {
  readonly name: string;
  readonly text: string;
}

/** How an export ended: handed to the share sheet, downloaded, the sheet closed by the user, or failed. */
export type ExportOutcome = "shared" | "downloaded" | "dismissed" | "failed";

export interface FileExport {
  /**
   * Hands `file` to the system's share sheet where it takes files, else downloads it. It starts in
   * the call itself, so that a press that calls it still counts as the user's own action.
   */
  exportFile(file: ExportFile): Promise<ExportOutcome>;
}

/** Fetches the file export's code; called before any press, so that the press awaits nothing. */
export type FileExportLoader = () => Promise<FileExport>;
