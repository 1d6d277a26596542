import type { ShareTextFile } from './share_text_file_port';

/** The web: the browser downloads the file. */
export const shareTextFile: ShareTextFile = async (file) => {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has been handled: the download keeps its own reference.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
