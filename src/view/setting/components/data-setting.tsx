import { mdiBackupRestore, mdiExportVariant } from "@mdi/js";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { useLookup, useRegistry } from "../../../di/providers";
import { useLanguage } from "../../../l10n/s-context";
import type { Backup } from "../../../models/backup/backup-file";
import { describeFailure, logFailure } from "../../../platform/debug-log";
import type { ExportFile, FileExport } from "../../../platform/file-export";
import { Badge } from "../../../ui/badge";
import { ConfirmationDialog } from "../../../ui/confirmation-dialog";
import { ListRow } from "../../../ui/list-row";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { backupTime } from "../backup-time";
import { backupTexts } from "../setting-texts";

// The file's own code comes as the section shows, not within the page's: it shares the history's
// reading, which the page would otherwise fetch before it could open. A failed fetch is tried again.
let backupCode: Promise<typeof import("../../../models/backup/backup-file")> | undefined;
const loadBackupCode = () => {
  backupCode ??= import("../../../models/backup/backup-file").catch((error: unknown) => {
    backupCode = undefined;
    throw error;
  });
  return backupCode;
};

/**
 * The backup file: written out to the share sheet or as a download, and restored from a file the
 * user picks, after a question. What the rows did is said in the status line below them.
 */
export function DataSetting() {
  const language = useLanguage();
  const texts = backupTexts[language];
  const { platform } = useRegistry();
  const scores = useLookup(ScoreViewModel);
  // The store every view model writes to.
  const { store } = scores.repository;
  const settings = useLookup(SettingViewModel);
  const [exporter, setExporter] = useState<FileExport>();
  const [file, setFile] = useState<ExportFile>();
  const [status, setStatus] = useState("");
  const [asking, setAsking] = useState<Backup>();
  const fileInput = useRef<HTMLInputElement>(null);
  const restoreButton = useRef<HTMLButtonElement>(null);

  // Fetched as the section shows: the press itself must await nothing before sharing or downloading.
  useEffect(() => {
    let live = true;
    platform
      .share()
      .then((loaded) => live && setExporter(loaded))
      .catch(logFailure(platform.log, "loading the file export"));
    return () => {
      live = false;
    };
  }, [platform]);

  // The file is made ahead of the press, and made again after every change of the scores, the
  // settings or the records (other windows' too): one at a time, the last change made last.
  useEffect(() => {
    let live = true;
    let making = false;
    let again = false;
    const make = () => {
      if (making) {
        again = true;
        return;
      }
      making = true;
      const made = new Date();
      loadBackupCode()
        .then(async ({ makeBackup, backupFileName }) => {
          const text = await makeBackup(store, made);
          if (live) setFile({ name: backupFileName(made), text });
        })
        .catch(logFailure(platform.log, "making the backup file"))
        .finally(() => {
          making = false;
          if (again && live) {
            again = false;
            make();
          }
        });
    };
    make();
    // Another window's kept or deleted games reach neither view model: its records are heard here.
    const stops = [
      scores.addListener(make),
      settings.addListener(make),
      store.onRecordsElsewhere?.(make) ?? (() => undefined),
    ];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [store, scores, settings, platform]);

  const exportBackup = () => {
    if (!exporter || !file) return;
    setStatus("");
    exporter
      .exportFile(file)
      .then((outcome) => {
        // A file shared or downloaded, or a sheet the user closed, needs no word.
        if (outcome === "failed") setStatus(texts.exportFailed);
      })
      .catch(logFailure(platform.log, "exporting the backup"));
  };

  const chooseFile = () => {
    setStatus("");
    fileInput.current?.click();
  };

  const fileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const chosen = input.files?.[0];
    if (!chosen) return;
    // What an earlier file or row did is over.
    setStatus("");
    loadBackupCode()
      .then(({ readBackupFile }) => readBackupFile(chosen))
      .then(
        (read) => {
          if ("refused" in read) {
            setStatus(read.refused === "newer" ? texts.newer : texts.notBackup);
            return;
          }
          // The question gives the focus back here, whichever way it is answered.
          restoreButton.current?.focus({ preventScroll: true });
          setAsking(read.backup);
        },
        (error: unknown) => {
          platform.log.log(describeFailure("reading the chosen file", error));
          setStatus(texts.notBackup);
        },
      )
      .finally(() => {
        // The same file chosen again is a change too.
        input.value = "";
      });
  };

  const restore = (backup: Backup) => {
    setAsking(undefined);
    loadBackupCode()
      .then(({ restoreBackup }) => restoreBackup(store, backup))
      .then(
        () => setStatus(texts.restored),
        (error: unknown) => {
          platform.log.log(describeFailure("restoring a backup", error));
          setStatus(texts.restoreFailed);
        },
      );
  };

  return (
    <section className="k-setting-section">
      <div className="k-setting-gap" />
      <h2 className="k-section-heading">{texts.heading}</h2>
      <ListRow
        leading={<Badge path={mdiExportVariant} color="#26a69a" />}
        title={texts.exportBackup}
        disabled={!exporter || !file}
        onClick={exportBackup}
      />
      <ListRow
        leading={<Badge path={mdiBackupRestore} color="#78909c" />}
        title={texts.restoreBackup}
        buttonRef={restoreButton}
        onClick={chooseFile}
      />
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        className="k-visually-hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={fileChosen}
      />
      <p role="status" className="k-setting-status">
        {status}
      </p>
      {asking && (
        <ConfirmationDialog
          question={texts.restoreQuestion(
            backupTime(asking.made, language, platform.locale.preferredLanguages()),
          )}
          confirmLabel={texts.restore}
          onCancel={() => setAsking(undefined)}
          onConfirm={() => restore(asking)}
        />
      )}
    </section>
  );
}
