import type { CSSProperties } from "react";
import styles from "./tagged-link-text.module.css";

export type TaggedTextPart =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "link"; readonly tag: string; readonly text: string };

/**
 * Splits "a <terms>b</terms> c" into its parts: the inner text of a tag named in `linkTags` becomes
 * a link part, that of any other tag a plain part without its tags. A tag does not run across lines.
 */
export function taggedTextParts(text: string, linkTags: ReadonlySet<string>): TaggedTextPart[] {
  const parts: TaggedTextPart[] = [];
  let end = 0;
  for (const match of text.matchAll(/<(\w+)>(.*?)<\/\1>/g)) {
    const [whole, tag = "", inner = ""] = match;
    if (match.index > end) parts.push({ kind: "plain", text: text.slice(end, match.index) });
    parts.push(linkTags.has(tag) ? { kind: "link", tag, text: inner } : { kind: "plain", text: inner });
    end = match.index + whole.length;
  }
  if (end < text.length) parts.push({ kind: "plain", text: text.slice(end) });
  return parts;
}

export interface TaggedLinkTextProps {
  /** A text whose tagged words, like <terms>these</terms>, are the links. */
  readonly text: string;
  readonly links: ReadonlyMap<string, () => void>;
  /** The base style: a class of the whole text. */
  readonly className?: string;
  /** Added to every link part. */
  readonly linkClassName?: string;
  readonly textAlign?: CSSProperties["textAlign"];
}

/** One paragraph in which each tagged word runs its callback when tapped. */
export function TaggedLinkText({ text, links, className, linkClassName, textAlign }: TaggedLinkTextProps) {
  const parts = taggedTextParts(text, new Set(links.keys()));
  return (
    <p className={className} style={{ textAlign }}>
      {parts.map((part, index) =>
        part.kind === "plain" ? (
          part.text
        ) : (
          <button
            key={index}
            type="button"
            className={linkClassName === undefined ? styles.link : `${styles.link} ${linkClassName}`}
            onClick={links.get(part.tag)}
          >
            {part.text}
          </button>
        ),
      )}
    </p>
  );
}
