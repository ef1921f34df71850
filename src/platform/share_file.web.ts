import type { FileSharer, SharedFile } from './share_file_type';

/** A download of the text as a file, through a link that is clicked and dropped at once. */
export const shareFile = (async (file: SharedFile) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(
    new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }),
  );
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the data once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return true;
}) satisfies FileSharer;
