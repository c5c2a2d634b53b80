// A picture pick as the pages read it: the paths picked, or none when the person backs out
// (the picker rejects then).
import { chooseImage } from '@/device/imagePicker';

export async function pickPictures(count: number): Promise<string[]> {
  try {
    return (await chooseImage({ count })).tempFilePaths ?? [];
  } catch {
    return [];
  }
}
