export function ContactsScreen() {
  return (
    <main>
      <h1>ContactsScreen</h1>
    </main>
  );
}
