import { HttpFailure, type HttpTransport, type TransferProgress } from "./http-transport.ts";
import { pacedProgress } from "./progress-pace.ts";

// XMLHttpRequest rather than fetch: it reports the upload's progress, which the uploader shows and
// the upload watchdog needs, and one transport for every request keeps the watchdogs alike.

function progressOf(event: ProgressEvent): TransferProgress {
  return event.lengthComputable ? { loaded: event.loaded, total: event.total } : { loaded: event.loaded };
}

/** The browser's transport: answers of any status resolve; no answer or an abort rejects. */
export const xhrTransport: HttpTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = request;
    const upload = request.onUploadProgress && pacedProgress(request.onUploadProgress);
    const download = request.onDownloadProgress && pacedProgress(request.onDownloadProgress);
    const onAbort = () => xhr.abort();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", onAbort);
      outcome();
    };

    xhr.open(request.method.toUpperCase(), request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (download !== undefined)
      xhr.addEventListener("progress", (event) => download.report(progressOf(event)));
    if (upload !== undefined) {
      xhr.upload.addEventListener("progress", (event) => upload.report(progressOf(event)));
      xhr.upload.addEventListener("loadend", () => upload.flush());
    }
    xhr.addEventListener("loadend", () => {
      // Status 0: the request never got an answer (no connection, refused, aborted).
      if (xhr.status === 0)
        settle(() => reject(new HttpFailure(signal?.aborted === true ? "aborted" : "no answer", request)));
      else
        settle(() => {
          download?.flush();
          resolve({ status: xhr.status, text: xhr.responseText });
        });
    });

    if (signal?.aborted === true) {
      settle(() => reject(new HttpFailure("aborted", request)));
      return;
    }
    signal?.addEventListener("abort", onAbort);
    xhr.send(request.body ?? null);
  });
