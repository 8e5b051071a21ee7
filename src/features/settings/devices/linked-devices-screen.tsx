export function LinkedDevicesScreen() {
  return (
    <main>
      <h1>LinkedDevicesScreen</h1>
    </main>
  );
}
