export function TextUpdateComposer() {
  return (
    <main>
      <h1>TextUpdateComposer</h1>
    </main>
  );
}
