// Picture encoding and download as the view snapshot uses them; the export modules replace these once they
// are in place.

/** The canvas as a PNG file; fails with "Failed to encode the image." when the platform gives none. */
export function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((done, fail) => {
    canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error("Failed to encode the image."))), "image/png");
  });
}

/** Offers the data as a download under the name, through a temporary object address. */
export function downloadBlob(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
