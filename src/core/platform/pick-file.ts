function openFileDialog(accept: string, capture: boolean, multiple: boolean): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.capture = "environment";
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

/** Opens the browser's file dialog (the camera where `capture` asks for it); null when the user cancels it. */
export async function pickFile(accept: string, capture: boolean): Promise<File | null> {
  const [file] = await openFileDialog(accept, capture, false);
  return file ?? null;
}

/** The file dialog for several files, in the order the browser gives them; none when cancelled. */
export function pickFiles(accept: string): Promise<readonly File[]> {
  return openFileDialog(accept, false, true);
}
