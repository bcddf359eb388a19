import { useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { calciumAbsorption, ironBioavailability } from '../../content/detailLinks';
import { ExternalLink } from '../../ui/ExternalLink';
import './nutrients.css';

/** A short article on why the nutrients in food and the nutrients the body uses differ. */
export function AbsorptionSheet() {
  const controller = useController();
  return (
    <Sheet title="Food in. Nutrients used." onClose={() => controller.closeSheet()}>
      <p>
        How much of a nutrient your body takes up matters, but it cannot be calculated reliably from
        a photo of a meal. Your nutrient stores, how the food was prepared and what else was on the
        plate all influence it.
      </p>
      <section className="absorption-block" aria-labelledby="absorption-iron">
        <h3 id="absorption-iron">Iron works differently across foods.</h3>
        <p>
          Meat and seafood carry some heme iron, which the body generally takes up more easily.
          Plant foods carry nonheme iron; eating vitamin C with them, such as peppers, citrus or
          berries, improves how much of it is absorbed.
        </p>
      </section>
      <section className="absorption-block" aria-labelledby="absorption-calcium">
        <h3 id="absorption-calcium">Spinach is not the same as dairy.</h3>
        <p>
          Spinach contains calcium, but its oxalate binds much of it, so less is available than from
          milk or yogurt. A food’s calcium content alone does not tell how much is absorbed.
        </p>
      </section>
      <section className="absorption-block" aria-labelledby="absorption-approach">
        <h3 id="absorption-approach">Our approach</h3>
        <p>
          Nibra shows your estimated dietary intake, explains useful pairings and avoids false
          precision. Daily reference values already assume typical absorption, so comparing an
          absorbed estimate with them would mislead.
        </p>
      </section>
      <ul className="list-plain absorption-links">
        {[ironBioavailability, calciumAbsorption].map((link) => (
          <li key={link.url}>
            <ExternalLink href={link.url}>{link.text}</ExternalLink>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
