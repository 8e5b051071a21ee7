import type { LegalDoc } from "./legal-doc.ts";

export function LegalScreen({ doc }: { doc: LegalDoc }) {
  return (
    <main>
      <h1>LegalScreen {doc}</h1>
    </main>
  );
}
