export function QrCodeScreen({ scanMode }: { scanMode: boolean }) {
  return (
    <main>
      <h1>QrCodeScreen {scanMode ? "scan" : "code"}</h1>
    </main>
  );
}
