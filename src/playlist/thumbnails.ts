// Item pictures. Until the thumbnail builder is in place every item shows no picture.

export async function generateThumbnail(_path: string): Promise<string | null> {
  return null;
}
