import type { FileExporter } from './types';

/** A download through a link with the download attribute; browsers report no outcome of it. */
export function createWebFileExporter(): FileExporter {
  return {
    export({ name, mimeType, text }) {
      try {
        const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
        return Promise.resolve('saved');
      } catch (error) {
        console.warn('The file could not be downloaded:', error);
        return Promise.resolve('failed');
      }
    },
  };
}
