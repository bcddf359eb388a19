export function SupplementsScreen() {
  return (
    <section aria-labelledby="supplements-heading">
      <h1 id="supplements-heading">Supplements</h1>
    </section>
  );
}
