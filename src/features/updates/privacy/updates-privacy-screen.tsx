export function UpdatesPrivacyScreen() {
  return (
    <main>
      <h1>UpdatesPrivacyScreen</h1>
    </main>
  );
}
