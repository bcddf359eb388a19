import {
  ArrowRight,
  Camera,
  Image,
  Lightbulb,
  Plus,
  ScanLine,
  ShieldCheck,
  Type,
} from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { ErrorLine } from '../../ui/ErrorLine';
import { Sheet } from '../../ui/Sheet';
import { noPhotoSentence } from '../../ui/DescribeInstead';
import { useServiceCapabilities } from '../../ui/useServiceCapabilities';
import { useAppState, useController } from '../../app/context';
import { allowanceCaptionFor } from '../../contract/allowance';
import { isLocalOnly, photoUnavailable } from '../../release/capabilities';
import { externalLinkProps } from '../../platform/external';

const openAiDataPolicy = 'https://platform.openai.com/docs/guides/your-data';

interface Option {
  readonly title: string;
  readonly line: string;
  readonly Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  readonly run: () => void;
}

export function AddSheet() {
  const controller = useController();
  const noPhotos = photoUnavailable(useServiceCapabilities());
  const options: readonly Option[] = [
    {
      title: 'Take a photo',
      line: 'AI suggests foods and portions',
      Icon: Camera,
      run: () => void controller.startScan('camera'),
    },
    {
      title: 'Choose a photo',
      line: 'Log something you ate earlier',
      Icon: Image,
      run: () => void controller.startScan('photos'),
    },
    {
      title: 'Describe your meal',
      line: '“Oatmeal, a banana and milk”',
      Icon: Type,
      run: () => controller.openSimpleSheet('text'),
    },
    {
      title: 'Search foods manually',
      line: 'Search foods and portions',
      Icon: Plus,
      run: () => controller.startManualMeal(),
    },
  ];
  const photoRows = new Set(['Take a photo', 'Choose a photo']);
  const shown = noPhotos ? options.filter(({ title }) => !photoRows.has(title)) : options;
  return (
    <Sheet title="What did you eat?" onClose={() => controller.closeSheet()}>
      {noPhotos && <p className="notice">{noPhotoSentence}</p>}
      {shown.map(({ title, line, Icon, run }) => (
        <button key={title} type="button" className="option-row" onClick={run}>
          <span className="option-icon" aria-hidden="true">
            <Icon size={22} aria-hidden={true} />
          </span>
          <span className="option-text">
            <strong>{title}</strong>
            <small>{line}</small>
          </span>
          <ArrowRight size={18} aria-hidden={true} />
        </button>
      ))}
    </Sheet>
  );
}

/**
 * The last description typed, kept while the app runs, so the text sheet shows it again after a
 * scan, a closed sheet or an erased diary.
 */
let lastDescription = '';

export function TextSheet() {
  const controller = useController();
  const [mealDescription, setMealDescription] = useState(lastDescription);
  const ready = mealDescription.trim() !== '';
  return (
    <Sheet title="Put it into words." onClose={() => controller.closeSheet()}>
      <div className="field">
        <label htmlFor="meal-description">Your meal</label>
        <textarea
          id="meal-description"
          rows={5}
          maxLength={1200}
          placeholder="A bowl of oatmeal made with milk, a banana and a spoonful of peanut butter…"
          value={mealDescription}
          onChange={(event) => {
            lastDescription = event.target.value;
            setMealDescription(lastDescription);
          }}
        />
      </div>
      <p className="muted small">
        Include quantities if you know them. You’ll review everything before saving.
      </p>
      <div className="stack">
        <button
          type="button"
          className="button primary block"
          disabled={!ready}
          onClick={() => void controller.startScan('text', mealDescription)}
        >
          <Lightbulb size={18} aria-hidden="true" />
          Find foods &amp; estimate portions
        </button>
        <button
          type="button"
          className="button text block"
          onClick={() => controller.startManualMeal()}
        >
          Search offline instead
        </button>
      </div>
    </Sheet>
  );
}

export const consentFailedSentence = 'Could not save your preference.';

export function ConsentSheet() {
  const controller = useController();
  // The box starts unticked each time the sheet opens: agreeing is always a fresh choice.
  const [consentTicked, setConsentTicked] = useState(false);
  const [error, setError] = useState('');
  const capabilities = useServiceCapabilities();
  const local = isLocalOnly(capabilities);
  return (
    <Sheet title="A photo. A little clarity." onClose={() => controller.closeSheet()}>
      <div className="consent-icon" aria-hidden="true">
        <ShieldCheck size={32} />
      </div>
      {local ? <LocalConsentTexts /> : <ProviderConsentTexts />}
      <p className="muted small">{allowanceCaptionFor(capabilities?.dailyScanAllowance)}</p>
      <label className="checkbox">
        <input
          type="checkbox"
          checked={consentTicked}
          onChange={(event) => setConsentTicked(event.target.checked)}
        />
        <span>
          {local
            ? 'I understand and agree to send my meal descriptions to Nibra’s server for analysis.'
            : 'I understand and agree to send selected meal content for cloud analysis and model improvement.'}
        </span>
      </label>

      <ErrorLine text={error} />
      <div className="stack">
        <button
          type="button"
          className="button primary block"
          disabled={!consentTicked}
          onClick={() => {
            setError('');
            controller.agreeToConsent().catch(() => setError(consentFailedSentence));
          }}
        >
          Agree &amp; continue
        </button>
        <button
          type="button"
          className="button text block"
          onClick={() => controller.startManualMeal()}
        >
          Keep it offline instead
        </button>
        {!local && (
          <a className="small" href={openAiDataPolicy} {...externalLinkProps}>
            OpenAI data policies ↗
          </a>
        )}
      </div>
    </Sheet>
  );
}

function ProviderConsentTexts() {
  return (
    <>
      <p>
        Cloud recognition sends only your selected photo or description through Nibra’s server to
        OpenAI. Your diary and nutrient profile are not sent.
      </p>
      <p className="notice amber">
        This trial uses an OpenAI account enrolled in data sharing. Submitted content may be used to
        improve or train models. Nibra does not save photos on its server; provider retention
        policies still apply.
      </p>
    </>
  );
}

/** A service without a provider reads descriptions itself and recognises no photos. */
function LocalConsentTexts() {
  return (
    <>
      <p>
        Your description is read by Nibra’s own server, never sent to an AI provider. Your diary and
        nutrient profile are not sent.
      </p>
      <p className="notice">
        The server estimates foods and typical portions from your words and does not save what you
        send. Photo recognition isn’t available on this server.
      </p>
    </>
  );
}

export function ScanningSheet() {
  const controller = useController();
  const { scanBusy } = useAppState();
  return (
    <Sheet
      title="Identifying foods…"
      dismissible={!scanBusy}
      onClose={() => controller.closeSheet()}
    >
      <div className="scanning" role="status">
        <div className="spinner-ring" aria-hidden="true">
          <ScanLine size={30} />
        </div>
        <p>Estimating foods and portions.</p>
      </div>
    </Sheet>
  );
}

export function ScanErrorSheet() {
  const controller = useController();
  const { scanError } = useAppState();
  return (
    <Sheet title="Let’s try another way." onClose={() => controller.closeSheet()}>
      <ErrorLine text={scanError} />
      <div className="stack">
        <button
          type="button"
          className="button primary block"
          onClick={() => controller.startManualMeal()}
        >
          Search foods
        </button>
        <button
          type="button"
          className="button text block"
          onClick={() => controller.openAddSheet()}
        >
          Back to meal options
        </button>
      </div>
    </Sheet>
  );
}
