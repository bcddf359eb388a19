export function NutrientsScreen() {
  return (
    <section aria-labelledby="nutrients-heading">
      <h1 id="nutrients-heading">Nutrients</h1>
    </section>
  );
}
