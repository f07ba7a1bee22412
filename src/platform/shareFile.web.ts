// Web: the browser downloads the file under its name, through a link to a blob of it. The phones' form is
// shareFile.ts.
import type { ShareFile } from './shareFileTypes';

export const shareFile: ShareFile = async ({ name, mimeType, bytes }) => {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the blob by the time the click returns in every current browser; a moment's grace
    // for the others.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
};
