import { describe, expect, it } from "vitest";
import { privacyEn, privacyFr, termsEn, termsFr } from "./legal-texts.ts";

const termsEnHeadings = [
  "Purpose",
  "Account responsibility",
  "Acceptable use",
  "Published content",
  "Privacy and security",
  "Moderation and blocking",
  "Availability and changes",
  "Limitation of liability",
  "Contact",
  "Governing law",
];
const termsFrHeadings = [
  "Objet",
  "Compte utilisateur",
  "Utilisation acceptable",
  "Contenus publiés",
  "Vie privée et sécurité",
  "Modération et blocage",
  "Disponibilité et changements",
  "Responsabilité",
  "Contact",
  "Loi applicable",
];
const privacyEnHeadings = [
  "Information collected",
  "Use of information",
  "Sharing with service providers",
  "Contact and profile privacy",
  "Security",
  "Retention",
  "Your rights and controls",
  "Changes",
  "Contact",
];
const privacyFrHeadings = [
  "Données collectées",
  "Utilisation des données",
  "Partage avec des tiers",
  "Confidentialité des contacts et photos",
  "Sécurité",
  "Conservation",
  "Droits et contrôle",
  "Modifications",
  "Contact",
];

describe.each([
  {
    name: "terms in English",
    text: termsEn,
    title: "Ravlo Terms of Service",
    headings: termsEnHeadings,
    sentences: [
      "Ravlo is a messaging, calling and content-sharing application designed for users in Benin and other countries where it is available.",
      "A single phone can be associated with one account at a time.",
      "The recovery e-mail is only used to recover your account.",
      "For questions about these Terms, contact MORVILE SOLUTION through the channels provided in the app or on Ravlo’s official communication channels.",
      "These Terms are governed by the laws of Benin and, where applicable, the laws of the country where the user accesses Ravlo.",
    ],
  },
  {
    name: "terms in French",
    text: termsFr,
    title: "Conditions d’utilisation de Ravlo",
    headings: termsFrHeadings,
    sentences: [
      "Un seul téléphone peut être associé à un compte à la fois.",
      "Pour toute question concernant ces conditions, contactez MORVILE SOLUTION à l’adresse indiquée dans l’application ou sur les canaux officiels de Ravlo.",
    ],
  },
  {
    name: "privacy in English",
    text: privacyEn,
    title: "Ravlo Privacy Policy",
    headings: privacyEnHeadings,
    sentences: [
      "We do not sell personal data to third parties.",
      "For privacy-related questions, contact MORVILE SOLUTION through the official channels of Ravlo or the contact details provided in the app.",
    ],
  },
  {
    name: "privacy in French",
    text: privacyFr,
    title: "Politique de confidentialité de Ravlo",
    headings: privacyFrHeadings,
    sentences: [
      "Pour toute question sur la confidentialité, contactez MORVILE SOLUTION via les canaux officiels de Ravlo ou les coordonnées fournies dans l’application.",
    ],
  },
])("the $name", ({ text, title, headings, sentences }) => {
  const [titleLine, ...blocks] = text.split("\n\n");

  it("opens with its title line alone", () => {
    expect(titleLine).toBe(title);
  });

  it("holds its numbered sections in order, each a heading line over one paragraph", () => {
    expect(blocks.map((block) => block.split("\n")[0])).toEqual(
      headings.map((heading, index) => `${index + 1}. ${heading}`),
    );
    for (const block of blocks) {
      const lines = block.split("\n");
      expect(lines).toHaveLength(2);
      expect(lines[1]!.trim()).toBe(lines[1]);
      expect(lines[1]).not.toBe("");
    }
  });

  it("parts its blocks by exactly one empty line and ends without one", () => {
    expect(text).not.toMatch(/\n\n\n/);
    expect(text).not.toMatch(/\s$/);
    expect(text.startsWith(title + "\n\n")).toBe(true);
  });

  it("contains its fixed sentences word for word, with typographic apostrophes only", () => {
    for (const sentence of sentences) expect(text).toContain(sentence);
    expect(text).not.toContain("'");
  });

  it("names the maker in its Contact section", () => {
    const contact = blocks.find((block) => block.split("\n")[0]!.endsWith(". Contact"));
    expect(contact).toContain("MORVILE SOLUTION");
  });
});
