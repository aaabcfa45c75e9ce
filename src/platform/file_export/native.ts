import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { sheetRefusal } from '../share/native';
import type { FileExporter } from './types';

/**
 * Writes the file into the app's cache folder (the one folder Android's share provider offers
 * by default) and hands it to the share sheet, where the viewer picks a drive, a mail or Files.
 */
export function createNativeFileExporter(): FileExporter {
  return {
    async export({ name, text }) {
      let uri: string;
      try {
        ({ uri } = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        }));
      } catch (error) {
        console.warn('The file could not be written:', error);
        return 'failed';
      }
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
        return 'saved';
      } catch (error) {
        return sheetRefusal(error);
      }
    },
  };
}
