import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";

export function ContactInfoScreen({ contact }: { contact: ContactSummary }) {
  return (
    <main>
      <h1>ContactInfoScreen {contact.id}</h1>
    </main>
  );
}
