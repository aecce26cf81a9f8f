// Used by the web twins only: a browser saves an address among its downloads through a link.

/** Starts the browser's download of `uri` under `fileName`. */
export function startDownload(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
