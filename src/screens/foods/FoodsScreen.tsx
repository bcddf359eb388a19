export function FoodsScreen() {
  return (
    <section aria-labelledby="foods-heading">
      <h1 id="foods-heading">Foods</h1>
    </section>
  );
}
