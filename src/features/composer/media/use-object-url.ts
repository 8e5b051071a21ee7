import { useEffect, useState } from "react";

/** An address for local bytes while the component shows them; released when the bytes change or it goes. */
export function useObjectUrl(bytes: Blob | null): string | null {
  const [url, setUrl] = useState<{ readonly bytes: Blob; readonly url: string } | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    const made = URL.createObjectURL(bytes);
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url !== null && url.bytes === bytes ? url.url : null;
}
