import { useState } from 'react';
import { useAppState, useController } from '../app/context';
import type { AppState } from '../app/state';
import { backupReminderDue, lastBackupSentence } from '../diary/backupReminder';
import {
  exportFailedSentence,
  preferencesSaveFailedSentence,
  saveFailureSentence,
  storageFullSentence,
} from '../diary/errors';
import { ErrorLine } from '../ui/ErrorLine';
import { restartApp } from './restart';

export const saveCopyLabel = 'Save a copy of my stored data';
const copyFailedSentence = 'Could not save the copy. Please try again.';

/** Saves the stored texts as a file; says so in its own line when that fails. */
export function SaveStoredCopyButton({ className = 'button text' }: { className?: string }) {
  const controller = useController();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await controller.saveStoredCopy();
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <button type="button" className={className} disabled={busy} onClick={() => void save()}>
        {saveCopyLabel}
      </button>
      {failed && <span role="alert">{copyFailedSentence}</span>}
    </>
  );
}

export function unreadableSentence(count: number): string {
  const what = count === 1 ? '1 saved entry' : `${count.toLocaleString('en')} saved entries`;
  return `${what} could not be read. ${count === 1 ? 'It is' : 'They are'} kept on this device but left out of every screen and total.`;
}

/** Whether something the user typed would be lost to a reload. */
export function hasOpenDraft(state: AppState): boolean {
  return (
    state.editorEntry !== undefined ||
    state.openSheet === 'supplement' ||
    state.openSheet === 'settings' ||
    state.openSheet === 'text' ||
    !state.settings.onboarded
  );
}

/** A newer release took over in another tab: this tab reloads only when its user says so. */
function UpdateReadyNotice() {
  const state = useAppState();
  if (!state.updateReady) return null;
  const drafting = hasOpenDraft(state);
  return (
    <div className="notice" role="status">
      <p>A new version is ready</p>
      {drafting ? (
        <p className="small">Save or close what you are editing, then reload.</p>
      ) : (
        <button type="button" className="button text" onClick={restartApp}>
          Reload
        </button>
      )}
    </div>
  );
}

/** Once a month, while the diary has entries: a nudge to keep a copy off the device. */
function BackupReminder() {
  const state = useAppState();
  const controller = useController();
  const [failure, setFailure] = useState('');
  if (state.activeTab !== 'today' || controller.demo) return null;
  if (!backupReminderDue(state.settings, state.entries.length, controller.now())) return null;
  return (
    <div className="notice backup-reminder">
      <p>
        <strong>{lastBackupSentence(state.settings)}</strong>
      </p>
      <p className="small">Keep a copy of your diary off this device.</p>
      <button
        type="button"
        className="button text"
        onClick={() => {
          setFailure('');
          controller.exportDiary().catch(() => setFailure(exportFailedSentence));
        }}
      >
        Export diary
      </button>
      <button
        type="button"
        className="button text"
        onClick={() => {
          setFailure('');
          controller
            .setBackupReminder(false)
            .catch((caught: unknown) =>
              setFailure(saveFailureSentence(caught, preferencesSaveFailedSentence)),
            );
        }}
      >
        Turn off reminder
      </button>
      <ErrorLine text={failure} />
    </div>
  );
}

/** What the diary cannot do right now: storage full, or entries this version cannot read. */
export function DataNotices() {
  const { storageFull, unreadableEntries } = useAppState();
  return (
    <>
      <UpdateReadyNotice />
      <BackupReminder />
      {storageFull && (
        <p className="notice amber" role="status">
          {storageFullSentence}
        </p>
      )}
      {unreadableEntries > 0 && (
        <div className="notice amber" role="status">
          <p>{unreadableSentence(unreadableEntries)}</p>
          <SaveStoredCopyButton />
        </div>
      )}
    </>
  );
}
