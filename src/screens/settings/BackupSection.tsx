import { useId, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import type { AppController } from '../../app/controller';
import { importSummary, type DiaryImport } from '../../diary/backup';
import { lastBackupSentence } from '../../diary/backupReminder';
import {
  exportFailedSentence,
  preferencesSaveFailedSentence,
  saveFailureSentence,
} from '../../diary/errors';
import { ErrorLine } from '../../ui/ErrorLine';
import './backup.css';

const importFailedSentence = 'Could not import the diary. Your diary has not been changed.';

type Share = (share: number) => void;

const exports: readonly [string, (controller: AppController, progress: Share) => Promise<void>][] =
  [
    ['Export diary', (controller, progress) => controller.exportDiary(progress)],
    ['Export as CSV', (controller) => controller.exportCsv()],
  ];

/** What a long step is doing, and how far it has come (0 to 1). */
interface Step {
  readonly label: string;
  readonly share: number;
}

interface Preview {
  readonly file: DiaryImport;
  readonly already: number;
}

/** "Your backup": export the diary as a file or a spreadsheet, and import an export back. */
export function BackupSection() {
  const { settings } = useAppState();
  const controller = useController();
  const id = useId();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<Preview | undefined>();
  const [replace, setReplace] = useState(false);
  const [step, setStep] = useState<Step | undefined>();

  const act = async (
    label: string,
    work: (progress: Share) => Promise<void>,
    failed: (error: unknown) => string,
  ) => {
    setBusy(true);
    setError('');
    setStep({ label, share: 0 });
    try {
      await work((share) => setStep({ label, share }));
    } catch (caught) {
      setError(failed(caught));
    } finally {
      setBusy(false);
      setStep(undefined);
    }
  };

  const choose = async (file: File | undefined) => {
    setPreview(undefined);
    setReplace(false);
    if (!file) return;
    await act(
      'Reading the file',
      async (progress) => {
        const read = await controller.readImport(await file.text(), progress);
        if (read.ok) setPreview(read);
        else setError(read.sentence);
      },
      () => importFailedSentence,
    );
  };

  const importNow = (chosen: Preview) =>
    act(
      'Importing',
      async (progress) => {
        await controller.importEntries(chosen.file.entries, replace, progress);
        setPreview(undefined);
        controller.showToast('Diary imported');
      },
      (caught) => saveFailureSentence(caught, importFailedSentence),
    );

  return (
    <section className="backup-section" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`}>Your backup</h3>
      <p className="small muted">{lastBackupSentence(settings)}</p>
      <div className="backup-actions">
        {exports.map(([label, run]) => (
          <button
            key={label}
            type="button"
            className="button text"
            disabled={busy}
            onClick={() =>
              void act(
                label,
                (progress) => run(controller, progress),
                () => exportFailedSentence,
              )
            }
          >
            {label}
          </button>
        ))}
      </div>
      <div className="field">
        <label htmlFor={`${id}-import`}>Import diary</label>
        <input
          id={`${id}-import`}
          type="file"
          accept="application/json,.json"
          disabled={busy}
          onChange={(e) => void choose(e.target.files?.[0])}
        />
      </div>
      {preview && (
        <div className="backup-preview">
          <p role="status">{importSummary(preview.file.entries, preview.already)}</p>
          {preview.already > 0 && (
            <label className="checkbox">
              <input
                type="checkbox"
                checked={replace}
                onChange={(e) => setReplace(e.target.checked)}
              />
              <span>Replace the entries already in my diary with the file’s copies</span>
            </label>
          )}
          <button
            type="button"
            className="button primary block"
            disabled={busy}
            onClick={() => void importNow(preview)}
          >
            Import
          </button>
        </div>
      )}
      {step && (
        <progress className="backup-progress" aria-label={step.label} max={1} value={step.share} />
      )}
      <ErrorLine text={error} />
      <label className="checkbox">
        <input
          type="checkbox"
          checked={settings.backupReminder !== false}
          onChange={(e) =>
            void controller
              .setBackupReminder(e.target.checked)
              .catch((caught: unknown) =>
                setError(saveFailureSentence(caught, preferencesSaveFailedSentence)),
              )
          }
        />
        <span>Remind me monthly to back up</span>
      </label>
    </section>
  );
}
