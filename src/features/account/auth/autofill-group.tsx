import type { ReactNode } from "react";

/**
 * The fields the browser's password manager reads together. It saves what they hold when the form
 * leaves the page after a successful request, so no real submission is needed: the screens' own
 * actions send the request, and an implicit submission is stopped.
 */
export function AutofillGroup({ children }: { readonly children: ReactNode }) {
  return (
    <form
      noValidate
      autoCapitalize="none"
      onSubmit={(event) => event.preventDefault()}
      style={{ display: "flex", flexDirection: "column" }}
    >
      {children}
    </form>
  );
}
