export const LegalDoc = { terms: "terms", privacy: "privacy" } as const;
export type LegalDoc = (typeof LegalDoc)[keyof typeof LegalDoc];

const legalDocs = new Map<string, LegalDoc>(Object.values(LegalDoc).map((doc) => [doc, doc]));

/** The document a "/legal/" path names; throws for any other name, which the router shows as not found. */
export function legalDocNamed(name: string): LegalDoc {
  const doc = legalDocs.get(name);
  if (doc === undefined) throw new Error(`No legal document is named "${name}"`);
  return doc;
}
