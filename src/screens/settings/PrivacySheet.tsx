/*
 * Tells the user where the diary is stored, what is sent off the device and where the food data
 * come from. The sheet is nearly all fixed text; the two things that vary are the food count,
 * taken from the foods in the app state, and the section on sending a meal, chosen by the service
 * capabilities. It changes no settings, and closing goes through the controller.
 */
import { useAppState, useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { ExternalLink } from '../../ui/ExternalLink';
import { useServiceCapabilities } from '../../ui/useServiceCapabilities';
import { isLocalOnly } from '../../release/capabilities';
import { usdaDataSource } from './profileSources';
import './settings.css';

/** "Your food. Your data.": where the diary lives, what leaves the device, and the data behind it. */
export function PrivacySheet() {
  // Used only for its length. A count of 13000 reads 13,000 on a device set to US English and
  // 13.000 on one set to German, because toLocaleString is called without a locale.
  const { foods } = useAppState();
  const controller = useController();
  // isLocalOnly turns these into a choice between two sections, and exactly one is rendered.
  // SettingsSheet puts the same test behind its consent label, so a change to either wording has
  // to be matched in the other, or the two sheets would describe the same service differently.
  const capabilities = useServiceCapabilities();
  // Record counts follow the device's own number grouping.
  const foodCount = foods.length.toLocaleString();

  // The paragraphs are written by hand and do not follow the app's behaviour by themselves: a
  // change to storage, backup, what is sent or how goals are chosen needs a matching edit here.
  // The dataset names and their releases are fixed text too, although they stand beside a count
  // that is computed.
  return (
    <Sheet title="Your food. Your data." onClose={() => controller.closeSheet()}>
      <div className="privacy-sheet">
        <h3>Private by default</h3>
        <p>
          Normal updates keep your meals, photos and preferences. On Android a new version is
          installed over the app, without uninstalling it first; in the browser, keep using the same
          browser and the same website address.
        </p>
        <p>
          On Android your diary and preferences are kept in an app-private database, protected by
          the system’s app sandbox and your device’s security. The app switches off Android cloud
          backup and device transfer for its data. The app does not add its own encryption on top of
          the database.
        </p>
        <p>
          There is no sign-in, no analytics and no advertising. Manual logging, food search,
          nutrient calculations and suggestions all work offline. Uninstalling the app removes its
          local diary.
        </p>

        {isLocalOnly(capabilities) ? (
          <>
            <h3>When you describe a meal</h3>
            <p>
              Only the description you choose is sent. It is read by Nibra’s own server, never sent
              to an AI provider, and the server does not keep it. This server does not recognise
              photos.
            </p>
            <p>
              An anonymous hash of your installation and usage counters are kept in the service’s
              budget database.
            </p>
          </>
        ) : (
          <>
            <h3>When you use AI</h3>
            <p>
              Only the photo or description you choose is sent. Photos are resized and re-encoded
              first, which removes their metadata.
            </p>
            <p>
              Our gateway does not keep what you send. OpenAI may retain it under its own policies
              and under this trial’s data-sharing setting for model improvement. An anonymous hash
              of your installation and usage counters are kept in the service’s budget database.
            </p>
          </>
        )}

        <h3>Food composition</h3>
        <p>
          {`Nutrient data come from USDA FoodData Central: SR Legacy (April 2018) and FNDDS 2021–2023 (October 2024), ${foodCount} food records in all. The data are public domain (CC0).`}
        </p>
        <p>
          Survey recipes can differ from current brands and from the way you make a dish. Amounts
          are per 100 g of edible food. A nutrient without data stays missing and is never counted
          as zero. NFS means “not further specified” and NS means “not specified”. The values are
          generic recipe estimates, not a measurement of your meal.
        </p>

        <h3>References &amp; ratings</h3>
        <p>
          Calories and protein use your personal estimate when it is switched on; other nutrients
          use the general adult FDA Daily Values. Your custom goals always take priority.
        </p>
        <p>
          Food ratings are experimental summaries of nutrient density, not validated health scores.
          This trial does not assess clinical deficiencies, pregnancy or child nutrition, or diets
          tied to medication.
        </p>

        <p>
          <ExternalLink href={usdaDataSource}>USDA data source ↗</ExternalLink>
        </p>
        <p className="small muted">
          The browser app keeps your diary and personal profile in the browser’s own local database,
          not in cookies, and never uploads them. Clearing site data or private browsing can remove
          the diary, and it does not sync between devices.
        </p>
      </div>
    </Sheet>
  );
}
