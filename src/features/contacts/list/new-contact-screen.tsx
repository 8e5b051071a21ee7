export function NewContactScreen() {
  return (
    <main>
      <h1>NewContactScreen</h1>
    </main>
  );
}
