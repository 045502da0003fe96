import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Reads a blob as base64, which is how Capacitor's file system takes binary data. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Documents the app hands to the user: on a phone the system viewer opens them, on the web they download. */
@Injectable({ providedIn: 'root' })
export class FilesProvider {
  async openPdf(pdf: Blob, fileName: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.download(pdf, fileName);
      return;
    }
    // Loaded only on a phone: the web build never needs them.
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor-community/file-opener')]);
    const written = await Filesystem.writeFile({ path: fileName, data: await base64Of(pdf), directory: Directory.Cache });
    await FileOpener.open({ filePath: written.uri, contentType: 'application/pdf', openWithDefault: true });
  }

  private download(pdf: Blob, fileName: string): void {
    const url = URL.createObjectURL(pdf);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
