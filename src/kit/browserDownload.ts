const DOWNLOAD_URL_LIFETIME_MS = 30_000;

/** Hands a text to the browser as a file download, as a web app's way of giving the user a file. */
export function offerBrowserDownload(name: string, text: string, type = 'text/plain;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the file after the click has been handled; give it ample time before letting go.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
