export function ChatBackupScreen() {
  return (
    <main>
      <h1>ChatBackupScreen</h1>
    </main>
  );
}
